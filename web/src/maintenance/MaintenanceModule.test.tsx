import type { Employee, MaintenanceContract } from '@korvalo/contract';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { newMaintenanceContract } from './contract';
import { MaintenanceModule } from './MaintenanceModule';
import { MAINTENANCE_STORE_KEY } from './store';

const backend = fakeBackend();
const { base } = backend;

const contract = (id: number, change: Partial<MaintenanceContract> = {}): MaintenanceContract => ({
  ...newMaintenanceContract,
  id,
  title: `Wartung ${id}`,
  ...change,
});

const customers = [{ id: 4, name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz' }];
const employees: Employee[] = [
  { id: 7, username: 'max', first_name: 'Max', last_name: 'Moser', role: 'monteur' },
  { id: 8, username: 'chefin', role: 'chef' },
  { id: 9, username: 'tom', role: 'azubi' },
];

let stored: MaintenanceContract[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 15, 9, 0));
  stored = [
    contract(1, { next_due: '2025-06-10', customer_name: 'Familie Huber', assigned_name: 'Max' }),
    contract(2, { next_due: '2025-06-20', status: 'in_bearbeitung' }),
    contract(3, { next_due: '2025-08-01', category: 'enthaertung', status: 'abgeschlossen' }),
  ];
  backend.use(http.get(`${base}/wartungen/`, () => HttpResponse.json(stored)));
});
afterEach(() => {
  vi.useRealTimers();
});

function renderModule(role = 'admin') {
  const ui = fakeUi();
  const onJobCreated = vi.fn();
  render(
    <MaintenanceModule
      customers={customers}
      employees={employees}
      ui={ui}
      authHeader="Bearer t"
      user={{ id: 5, username: 'anna', role, firma: 1 }}
      onJobCreated={onJobCreated}
    />,
  );
  return { ui, onJobCreated, user: userEvent.setup() };
}

const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('MaintenanceModule', () => {
  it('lists a category by due month, marks what is overdue and counts both categories', async () => {
    const { user } = renderModule();
    const june = await screen.findByRole('region', { name: 'Juni 2025' });
    expect(within(june).getByText('2')).toBeVisible();
    expect(within(card('Wartung 1')).getByText('Überfällig')).toBeVisible();
    expect(within(card('Wartung 2')).queryByText('Überfällig')).toBeNull();
    expect(within(card('Wartung 2')).getByText('In Bearbeitung')).toHaveClass(/blue/);
    expect(screen.getByRole('button', { name: 'WP Wartungen 2' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await user.click(screen.getByRole('button', { name: 'Enthärtungsanlagen 1' }));
    expect(card('Wartung 3')).toHaveClass(/opacity-60/);
    stored = [];
    await user.click(screen.getByRole('button', { name: 'WP Wartungen 2' }));
    expect(screen.getAllByRole('button', { name: /^Wartung/ })).toHaveLength(2);
  });

  it('says how to begin when a category is empty', async () => {
    stored = [contract(1)];
    const { user } = renderModule();
    await user.click(await screen.findByRole('button', { name: 'Enthärtungsanlagen 0' }));
    expect(screen.getByText('Noch keine Wartungen angelegt.')).toBeVisible();
    expect(screen.getByText('Klicke auf "+ Neu" um eine Wartung hinzuzufügen.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'WP Wartungen 1' })).toBeVisible();
  });

  it('keeps the calendar month across view and category, and counts what is due', async () => {
    const { user } = renderModule();
    await user.click(await screen.findByRole('button', { name: 'Kalender' }));
    expect(screen.getByText('2 Wartungen fällig')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Fällig in Juni' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Nächster Monat' }));
    expect(screen.getByText('Keine Wartungen in Juli.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Nächster Monat' }));
    await user.click(screen.getByRole('button', { name: 'Enthärtungsanlagen 1' }));
    await user.click(screen.getByRole('button', { name: 'Liste' }));
    await user.click(screen.getByRole('button', { name: 'Kalender' }));
    expect(screen.getByRole('heading', { name: 'August 2025' })).toBeVisible();
    expect(screen.getByText('1 Wartung fällig')).toBeVisible();
  });

  it('creates a contract from the form and says it saved; a refusal keeps every entry', async () => {
    let refuse = true;
    const posts = backend.record('post', '/wartungen/', () =>
      refuse
        ? HttpResponse.json({ error: 'Die Eingaben sind ungültig.' }, { status: 400 })
        : HttpResponse.json(contract(10), { status: 201 }),
    );
    const { ui, user } = renderModule();
    await user.click(await screen.findByRole('button', { name: 'Neu' }));
    const form = screen.getByRole('dialog', { name: 'Neue Wartung' });
    expect(within(form).queryByLabelText('Status')).toBeNull();
    expect(
      within(within(form).getByLabelText('Monteur zuweisen (optional)'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['— Keiner —', 'max (Max)', 'tom']);
    await user.click(within(form).getByRole('button', { name: 'Enthärtungsanlage' }));
    await user.type(within(form).getByLabelText('Bezeichnung / Titel'), 'Enthärtung Keller');
    await user.selectOptions(within(form).getByLabelText('Kunde (optional)'), '4');
    await user.selectOptions(within(form).getByLabelText('Monteur zuweisen (optional)'), '7');
    await user.click(within(form).getByRole('button', { name: 'Wartung erstellen' }));

    expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Die Eingaben sind ungültig.');
    expect(within(form).getByLabelText('Bezeichnung / Titel')).toHaveValue('Enthärtung Keller');
    refuse = false;
    await user.click(within(form).getByRole('button', { name: 'Wartung erstellen' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Wartung gespeichert.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts[1].body).toEqual({
      ...newMaintenanceContract,
      title: 'Enthärtung Keller',
      category: 'enthaertung',
      customer_id: '4',
      customer_name: 'Familie Huber',
      address: 'Hauptplatz 4, 8010 Graz',
      assigned_to: '7',
      assigned_name: 'Max Moser',
    });
  });

  it('moves the due date on by the interval only when asked, and sets the status to offen', async () => {
    const patches = backend.record('patch', '/wartungen/2/', () => HttpResponse.json(contract(2)));
    const { user } = renderModule();
    await user.click(await screen.findByRole('button', { name: /^Wartung 2/ }));
    const detail = screen.getByRole('dialog', { name: 'Wartung Details' });
    expect(detail).toHaveTextContent('FälligJuni 2025');
    await user.click(
      within(detail).getByRole('button', { name: 'Erledigt – nächste Fälligkeit setzen' }),
    );
    expect(patches.map((sent) => sent.body)).toEqual([{ next_due: '2026-06-20', status: 'offen' }]);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Erledigt. Nächste Fälligkeit: 20.06.2026.',
    );
  });

  it('turns a contract into a job and leaves the contract as it is', async () => {
    stored = [contract(1, { title: 'Therme' })];
    const jobs = backend.record('post', '/auftraege/', () =>
      HttpResponse.json({ id: 30, title: 'Therme' }, { status: 201 }),
    );
    const { ui, onJobCreated, user } = renderModule();
    await user.click(await screen.findByRole('button', { name: /^Therme/ }));
    await user.click(screen.getByRole('button', { name: 'Zu Auftrag machen' }));
    expect(jobs.map((sent) => [sent.authorization, sent.body])).toEqual([
      [
        'Bearer t',
        {
          firma: 1,
          title: 'Therme',
          description: 'Wartungsauftrag: Therme',
          date_scheduled: '2025-06-15',
          address: '',
          status: 'offen',
          assigned_to: null,
          kunde: null,
        },
      ],
    ]);
    expect(ui.alert).toHaveBeenCalledWith(
      'Erfolg',
      'Auftrag "Therme" wurde erstellt und ist jetzt unter Aufträge sichtbar.',
    );
    expect(onJobCreated).toHaveBeenCalledWith({ id: 30, title: 'Therme' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.requested.filter((line) => line.includes('/wartungen/1/'))).toEqual([]);
  });

  it('deletes a contract after the question and closes its detail', async () => {
    const deletes = backend.record(
      'delete',
      '/wartungen/1/',
      () => new HttpResponse(null, { status: 204 }),
    );
    const { ui, user } = renderModule();
    await user.click(await screen.findByRole('button', { name: /^Wartung 1/ }));
    await user.click(screen.getByRole('button', { name: 'Löschen' }));
    expect(ui.confirm).toHaveBeenCalledWith(
      'Wartung löschen',
      'Wirklich löschen?',
      expect.any(Function),
    );
    expect(deletes).toEqual([]);
    (ui.confirm.mock.calls[0][2] as () => void)();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deletes).toHaveLength(1);
  });
});

describe('contracts kept on this device', () => {
  const held = [
    { id: 1700000000001, title: 'Vom Tablet 1', customer_id: '4', status: 'offen' },
    { id: 1700000000002, title: 'Vom Tablet 2', assigned_to: '8' },
  ];

  it.each(['azubi', 'polier', 'buero'])('are not offered to %s', async (role) => {
    localStorage.setItem(MAINTENANCE_STORE_KEY, JSON.stringify(held));
    renderModule(role);
    await screen.findByRole('button', { name: /^Wartung 1/ });
    expect(screen.queryByRole('button', { name: /übernehmen/ })).toBeNull();
  });

  it('are taken over once, and the device forgets each as soon as the company has it', async () => {
    localStorage.setItem(MAINTENANCE_STORE_KEY, JSON.stringify(held));
    let answers = [201, 400];
    const posts = backend.record('post', '/wartungen/', () => {
      const [status, ...rest] = answers;
      answers = rest;
      return status === 201
        ? HttpResponse.json(contract(20), { status })
        : HttpResponse.json({ error: 'Nicht angenommen.' }, { status });
    });
    const { ui, user } = renderModule('chef');
    await user.click(
      await screen.findByRole('button', {
        name: 'Auf diesem Gerät gespeicherte Wartungen übernehmen (2)',
      }),
    );
    expect(ui.alert).toHaveBeenLastCalledWith('Fehler', 'Nicht angenommen.');
    expect(posts.map((sent) => sent.body)).toMatchObject([
      { title: 'Vom Tablet 1', customer_id: '4', customer_name: '' },
      { title: 'Vom Tablet 2', assigned_to: '' },
    ]);
    expect(JSON.parse(localStorage.getItem(MAINTENANCE_STORE_KEY) ?? '')).toEqual([held[1]]);

    answers = [201];
    await user.click(
      screen.getByRole('button', {
        name: 'Auf diesem Gerät gespeicherte Wartungen übernehmen (1)',
      }),
    );
    expect(ui.alert).toHaveBeenLastCalledWith('Erfolg', '1 Wartung wurde übernommen.');
    expect(localStorage.getItem(MAINTENANCE_STORE_KEY)).toBeNull();
    expect(screen.queryByRole('button', { name: /übernehmen/ })).toBeNull();
    expect(posts).toHaveLength(3);
  });
});
