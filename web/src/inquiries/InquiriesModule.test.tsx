import type { Employee, Inquiry } from '@korvalo/contract';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { InquiriesModule } from './InquiriesModule';
import { convertInquiryToJob } from './inquiryRequests';

const backend = fakeBackend();
const { base } = backend;

const employees: Employee[] = [
  { id: 7, username: 'max', first_name: 'Max', role: 'monteur' },
  { id: 8, username: 'chefin', role: 'chef' },
  { id: 9, username: 'eva', role: 'buero' },
  { id: 10, username: 'tom', role: 'azubi' },
];
const customers = [
  { id: 4, name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz', phone: '+43 316 1' },
];

let listed: Inquiry[];

beforeEach(() => {
  listed = [
    {
      id: 1,
      betreff: 'Heizung fällt aus',
      beschreibung: 'Kein Warmwasser',
      priority: 'dringend',
      status: 'neu',
      kunde_name: 'Familie Huber',
      kunde_telefon: '+43 316 1',
      kunde_strasse: 'Hauptplatz',
      kunde_hausnr: '4',
      kunde_plz: '8010',
      kunde_ort: 'Graz',
      terminwunsch: '2025-06-20',
      terminwunsch_zeit: '08:30',
      erstellt_von_name: 'Eva Koller',
      assigned_to: null,
      assigned_name: '',
    },
    { id: 2, betreff: 'Alter Eintrag', priority: 'sofort', status: 'erledigt' },
  ];
  backend.use(http.get(`${base}/anfragen/`, () => HttpResponse.json(listed)));
});

const onJobCreated = vi.fn();

function renderModule(role = 'admin') {
  const ui = fakeUi();
  const user = { id: 5, username: 'anna', role, firma: 1 };
  render(
    <InquiriesModule
      customers={customers}
      employees={employees}
      authHeader="Bearer t"
      user={user}
      ui={ui}
      onJobCreated={onJobCreated}
    />,
  );
  return { ui, user: userEvent.setup() };
}

const card = (name: string) => screen.findByRole('article', { name });

describe('InquiriesModule', () => {
  it('shows each inquiry with its details; office staff get delete, not the action row', async () => {
    renderModule('buero');
    const first = await card('Heizung fällt aus');
    expect(first).toHaveTextContent(
      'KundeFamilie HuberTelefon+43 316 1OrtHauptplatz 4, 8010 GrazTerminwunsch20.06.2025, 08:30Erstellt vonEva Koller',
    );
    expect(within(first).getByText('Dringend')).toHaveClass(/orange/);
    expect(within(first).getByText('Neu')).toHaveClass(/yellow/);
    expect(within(first).getByRole('button', { name: 'Löschen' })).toBeVisible();
    expect(within(first).queryByRole('button', { name: 'In Auftrag umwandeln' })).toBeNull();
    const old = await card('Alter Eintrag');
    expect(within(old).getByText('sofort')).toHaveClass(/blue/);
    expect(within(old).getByText('erledigt')).toHaveClass(/yellow/);
  });

  it('says so when there are none', async () => {
    listed = [];
    renderModule();
    expect(await screen.findByText('Noch keine Anfragen vorhanden.')).toBeVisible();
  });

  it('assigns only technicians and apprentices, and sets the status', async () => {
    const patches = backend.record('patch', '/anfragen/1/');
    const { user } = renderModule();
    const first = await card('Heizung fällt aus');
    const choice = within(first).getByRole('combobox', { name: 'Monteur zuweisen' });
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['— Monteur zuweisen —', 'max (Max)', 'tom']);
    await user.selectOptions(choice, '7');
    await user.selectOptions(within(first).getByRole('combobox', { name: 'Status' }), 'geplant');
    expect(patches.map((sent) => sent.body)).toEqual([
      { assigned_to: 7, assigned_name: 'Max', status: 'in_bearbeitung' },
      { status: 'geplant' },
    ]);
  });

  it('converts: the job first, then the closing change; a refused job changes nothing', async () => {
    let jobAnswer = () =>
      HttpResponse.json(
        { error: 'Aus dieser Anfrage wurde bereits der Auftrag „Heizung“ (Nr. 3) erstellt.' },
        { status: 409 },
      );
    const jobs = backend.record('post', '/auftraege/', () => jobAnswer());
    const patches = backend.record('patch', '/anfragen/1/');
    const { ui, user } = renderModule('chef');
    const convert = within(await card('Heizung fällt aus')).getByRole('button', {
      name: 'In Auftrag umwandeln',
    });

    await user.click(convert);
    expect(ui.alert).toHaveBeenCalledWith(
      'Fehler',
      'Aus dieser Anfrage wurde bereits der Auftrag „Heizung“ (Nr. 3) erstellt.',
    );
    expect(patches).toEqual([]);
    expect(onJobCreated).not.toHaveBeenCalled();

    jobAnswer = () => HttpResponse.json({ id: 3 }, { status: 201 });
    await user.click(convert);
    expect(jobs[1].body).toMatchObject({
      title: 'Heizung fällt aus',
      date_scheduled: '2025-06-20',
      address: 'Hauptplatz 4, 8010 Graz',
      report_data: { from_anfrage: 1 },
    });
    expect(patches.map((sent) => sent.body)).toEqual([{ status: 'abgeschlossen' }]);
    expect(onJobCreated).toHaveBeenCalledWith({ id: 3 });
    expect(ui.alert).toHaveBeenLastCalledWith(
      'Erfolg',
      'Anfrage wurde in einen Auftrag umgewandelt.',
    );
  });

  it('refuses the conversion to other roles before anything is sent', async () => {
    const ui = fakeUi();
    const reload = vi.fn();
    const wiring = { authHeader: 'Bearer t', ui, reload };
    const created = vi.fn();
    await convertInquiryToJob(wiring, listed[0], employees[2], created);
    expect(ui.alert).toHaveBeenCalledWith(
      'Keine Berechtigung',
      'Nur Admin/Chef kann Anfragen umwandeln.',
    );
    expect(backend.requested).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
    expect(created).not.toHaveBeenCalled();
  });

  it('logs a call from the form: a missing subject sends nothing, a refusal keeps the entries', async () => {
    let refuse = true;
    const posts = backend.record('post', '/anfragen/', () =>
      refuse
        ? HttpResponse.json(
            { kunde_email: ['Bitte eine gültige E-Mail-Adresse angeben.'] },
            { status: 400 },
          )
        : HttpResponse.json({ id: 3 }, { status: 201 }),
    );
    const { ui, user } = renderModule('buero');
    await user.click(await screen.findByRole('button', { name: 'Neue Anfrage' }));
    const form = screen.getByRole('dialog', { name: 'Neue Anfrage' });
    await user.click(within(form).getByRole('button', { name: 'Anfrage speichern' }));
    expect(within(form).getByText('Bitte einen Betreff angeben.')).toBeVisible();
    expect(within(form).getByLabelText('Betreff *')).toHaveFocus();
    expect(posts).toEqual([]);

    await user.type(within(form).getByLabelText('Betreff *'), 'Boiler tropft');
    await user.selectOptions(within(form).getByLabelText('Priorität'), 'notfall');
    await user.selectOptions(within(form).getByLabelText('Kunde auswählen (optional)'), '4');
    expect(within(form).getByLabelText('Ort')).toHaveValue('Graz');
    await user.clear(within(form).getByLabelText('Email'));
    await user.type(within(form).getByLabelText('Email'), 'huber(at)example');
    await user.click(within(form).getByRole('button', { name: 'Anfrage speichern' }));
    expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Bitte eine gültige E-Mail-Adresse angeben.');
    expect(within(form).getByLabelText('Betreff *')).toHaveValue('Boiler tropft');

    refuse = false;
    await user.click(within(form).getByRole('button', { name: 'Anfrage speichern' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Anfrage gespeichert.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts[1].body).toMatchObject({
      betreff: 'Boiler tropft',
      priority: 'notfall',
      kunde: '4',
      kunde_name: 'Familie Huber',
      kunde_strasse: 'Hauptplatz',
      kunde_hausnr: '4',
      kunde_telefon: '+43 316 1',
    });
    expect(posts[1].body).not.toHaveProperty('status');
  });

  it('says so when the subject and the description reach their longest', async () => {
    const { user } = renderModule('buero');
    await user.click(await screen.findByRole('button', { name: 'Neue Anfrage' }));
    const form = screen.getByRole('dialog', { name: 'Neue Anfrage' });
    const subject = within(form).getByLabelText('Betreff *');
    const description = within(form).getByLabelText('Beschreibung');
    await user.click(subject);
    await user.paste('x'.repeat(299));
    expect(subject).not.toHaveAccessibleDescription(/Höchstens/);
    await user.paste('yz');
    expect(subject).toHaveValue(`${'x'.repeat(299)}y`);
    expect(subject).toHaveAccessibleDescription(
      'Höchstens 300 Zeichen: weiterer Text wird nicht übernommen.',
    );
    await user.click(description);
    await user.paste('Boiler tropft. '.repeat(400));
    expect(description).toHaveAccessibleDescription(/^Höchstens 5.000 Zeichen: /);
  });

  it('deletes after the question', async () => {
    const deletes = backend.record(
      'delete',
      '/anfragen/2/',
      () => new HttpResponse(null, { status: 204 }),
    );
    const { ui, user } = renderModule('buero');
    await user.click(within(await card('Alter Eintrag')).getByRole('button', { name: 'Löschen' }));
    expect(ui.confirm).toHaveBeenCalledWith(
      'Löschen',
      'Anfrage wirklich löschen?',
      expect.any(Function),
    );
    (ui.confirm.mock.calls[0][2] as () => void)();
    await vi.waitFor(() => expect(deletes).toHaveLength(1));
  });
});
