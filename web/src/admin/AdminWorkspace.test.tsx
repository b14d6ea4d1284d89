import type { Customer, Employee, Job, Material } from '@korvalo/contract';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { renderSignedIn } from '../test-support/renderSignedIn';

const backend = fakeBackend();
const { base } = backend;

interface Registers {
  role?: string;
  jobs?: Job[];
  customers?: Customer[];
  employees?: Employee[];
  materials?: Material[];
}

function signedInWith({
  role,
  jobs = [],
  customers = [],
  employees = [],
  materials = [],
}: Registers) {
  return renderSignedIn(backend, {
    role,
    registers: { auftraege: jobs, kunden: customers, mitarbeiter: employees, material: materials },
  });
}

async function openTab(name: string) {
  await userEvent.click(await screen.findByRole('button', { name }));
}

// The first opening loads the editor's code.
/** Fills a field in one input event; typing key by key makes these tests slow under load. */
async function fill(field: HTMLElement, text: string) {
  await userEvent.click(field);
  await userEvent.paste(text);
}

const editorWindow = () =>
  screen.findByRole('dialog', { name: 'Neu erstellen' }, { timeout: 5000 });

// These tests load the editor's code and drive a whole workspace.
describe('saving from the record editor', { timeout: 15_000 }, () => {
  it.each([
    {
      answer: () => HttpResponse.json({ name: ['Dieses Feld ist erforderlich.'] }, { status: 400 }),
      title: 'Fehler',
      message: 'Dieses Feld ist erforderlich.',
    },
    {
      answer: () =>
        HttpResponse.json({ error: 'Keine Berechtigung für diese Aktion.' }, { status: 403 }),
      title: 'Fehler',
      message: 'Keine Berechtigung für diese Aktion.',
    },
    {
      answer: () => new HttpResponse('<h1>Bad Gateway</h1>', { status: 502 }),
      title: 'Netzwerkfehler',
      message: 'Verbindung fehlgeschlagen.',
    },
    {
      answer: () => HttpResponse.error(),
      title: 'Netzwerkfehler',
      message: 'Verbindung fehlgeschlagen.',
    },
  ])(
    'a failure shows "$title" and keeps the editor open as typed',
    async ({ answer, title, message }) => {
      signedInWith({});
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      let posted: unknown;
      backend.use(
        http.post(`${base}/kunden/`, async ({ request }) => {
          posted = await request.json();
          await gate;
          return answer();
        }),
      );
      await openTab('Kundenkartei');
      await userEvent.click(screen.getByRole('button', { name: 'Neu' }));
      const editor = within(await editorWindow());
      await userEvent.click(editor.getByRole('button', { name: 'Firma' }));
      await fill(editor.getByLabelText('Name / Firma'), 'Bäckerei Koller');
      await fill(editor.getByLabelText('Ansprechpartner'), 'Eva Koller');
      await fill(editor.getByPlaceholderText('Straße'), 'Hauptplatz');
      await fill(editor.getByPlaceholderText('Nr.'), '4');
      await fill(editor.getByPlaceholderText('PLZ'), '8010');
      await fill(editor.getByPlaceholderText('Ort'), 'Graz');
      await userEvent.selectOptions(editor.getByLabelText('Vorwahl'), '+49');
      await fill(editor.getByLabelText('Telefonnummer'), '30 1234');
      await userEvent.click(editor.getByRole('button', { name: 'Speichern' }));

      expect(await editor.findByRole('button', { name: 'Speichert...' })).toBeDisabled();
      release();

      const alert = await screen.findByRole('dialog', { name: title });
      expect(within(alert).getByText(message)).toBeVisible();
      // The backend's words, never its answer written out as JSON.
      expect(alert).not.toHaveTextContent(/[{}[\]"]/);
      await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));

      expect(posted).toEqual({
        type: 'company',
        name: 'Bäckerei Koller',
        contact_person: 'Eva Koller',
        email: '',
        address: 'Hauptplatz 4, 8010 Graz, Österreich',
        phone: '+49 30 1234',
        firma: 1,
      });
      expect(editor.getByLabelText('Name / Firma')).toHaveValue('Bäckerei Koller');
      expect(editor.getByLabelText('Ansprechpartner')).toHaveValue('Eva Koller');
      expect(editor.getByPlaceholderText('Ort')).toHaveValue('Graz');
      expect(editor.getByLabelText('Telefonnummer')).toHaveValue('30 1234');
      expect(editor.getByRole('button', { name: 'Speichern' })).toBeEnabled();
    },
  );

  it('an e-mail without e-mail form stops the submission; a success closes and reloads', async () => {
    const served = signedInWith({});
    let posts = 0;
    backend.use(
      http.post(`${base}/kunden/`, async ({ request }) => {
        posts++;
        const created = { id: 40, ...((await request.json()) as object) } as Customer;
        served.registers.kunden = [created];
        return HttpResponse.json(created, { status: 201 });
      }),
    );
    await openTab('Kundenkartei');
    await userEvent.click(screen.getByRole('button', { name: 'Neu' }));
    const editor = within(await editorWindow());
    await fill(editor.getByLabelText('Name / Firma'), 'Maria Steiner');
    await fill(editor.getByLabelText('Email'), 'maria.steiner');
    await userEvent.click(editor.getByRole('button', { name: 'Speichern' }));
    expect(posts).toBe(0);
    expect(editor.getByLabelText('Email')).toBeInvalid();

    await fill(editor.getByLabelText('Email'), '@example.com');
    await userEvent.click(editor.getByRole('button', { name: 'Speichern' }));

    expect(await screen.findByRole('heading', { name: 'Maria Steiner' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posts).toBe(1);
  });

  it.each([
    { tab: 'Kundenkartei', path: '/kunden/', label: 'Name / Firma', noun: 'einen Kunden' },
    { tab: 'Materiallager', path: '/material/', label: 'Name', noun: 'ein Material' },
  ])(
    'a name already in the $tab is saved only once the warning is confirmed',
    async ({ tab, path, label, noun }) => {
      signedInWith({
        customers: [{ id: 4, name: 'Familie Huber' }],
        materials: [{ id: 4, name: 'Familie Huber', unit: 'stk' }],
      });
      const posts = backend.record('post', path, () =>
        HttpResponse.json({ id: 41 }, { status: 201 }),
      );
      await openTab(tab);
      await userEvent.click(screen.getByRole('button', { name: 'Neu' }));
      const editor = within(await editorWindow());
      await fill(editor.getByLabelText(label), 'Familie Huber ');
      await userEvent.click(editor.getByRole('button', { name: 'Speichern' }));

      const warning = await screen.findByRole('dialog', { name: 'Name schon vorhanden' });
      expect(warning).toHaveTextContent(`Es gibt bereits ${noun} „Familie Huber“.`);
      expect(posts).toEqual([]);
      await userEvent.click(within(warning).getByRole('button', { name: 'Bestätigen' }));
      await vi.waitFor(() => expect(posts).toHaveLength(1));
    },
  );
});

describe('registers', { timeout: 15_000 }, () => {
  it('a job with an unknown status counts only under "Alle" and reads "Offen" in grey', async () => {
    signedInWith({
      jobs: [
        { id: 1, title: 'Therme prüfen', status: 'offen' },
        { id: 2, title: 'Rohrbruch', status: 'storniert' },
        { id: 3, title: 'Heizung entlüften', status: 'abgeschlossen' },
      ],
    });
    await openTab('Aufträge');
    const filter = within(screen.getByRole('group', { name: 'Status' }));
    expect(filter.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Alle (3)',
      'Offen (1)',
      'In Bearbeitung (0)',
      'Abgeschlossen (1)',
    ]);
    const unknown = screen.getByRole('button', { name: 'Rohrbruch' }).closest('article')!;
    const badge = within(unknown).getByText('Offen');
    expect(badge.className).toMatch(/bg-gray-/);
    expect(within(unknown).queryByRole('button', { name: 'PDF' })).toBeNull();
    const done = screen.getByRole('button', { name: 'Heizung entlüften' }).closest('article')!;
    await userEvent.click(within(done).getByRole('button', { name: 'Folgeeinsatz' }));
    const followUp = await screen.findByRole(
      'dialog',
      { name: 'Weiterer Einsatz notwendig' },
      { timeout: 5000 },
    );
    expect(followUp).toHaveTextContent('Heizung entlüften');
    await userEvent.click(within(followUp).getByRole('button', { name: 'Schließen' }));

    await userEvent.click(filter.getByRole('button', { name: 'Offen (1)' }));
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Therme prüfen',
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Therme prüfen' }));
    expect(
      await screen.findByRole(
        'dialog',
        { name: 'Auftrag bearbeiten/erstellen' },
        { timeout: 5000 },
      ),
    ).toBeVisible();
  });

  it.each([
    { role: 'admin', withActions: ['bernd'] },
    { role: 'chef', withActions: [] },
  ])('$role sees edit and delete on $withActions', async ({ role, withActions }) => {
    signedInWith({
      role,
      employees: [
        { id: 5, username: 'anna', role },
        { id: 6, username: 'bernd', role: 'monteur' },
      ],
    });
    await openTab('Mitarbeiter');
    const cards = await screen.findAllByRole('article');
    const named = cards.filter((card) =>
      within(card).queryByRole('button', { name: 'Bearbeiten' }),
    );
    expect(named.map((card) => within(card).getByRole('heading').textContent)).toEqual(withActions);
    expect(within(cards[1]).getByText('Monteur')).toBeVisible();
    expect(screen.queryAllByRole('button', { name: 'Passwort zurücksetzen' })).toHaveLength(
      withActions.length,
    );
    expect(screen.getByRole('button', { name: 'Neu' })).toBeVisible();
  });

  it('gives an administrator a one-time password for another employee', async () => {
    const reset = backend.record('post', '/mitarbeiter/6/passwort-zuruecksetzen/', () =>
      HttpResponse.json({ password: 'Kp7wQm3xZr9t' }),
    );
    signedInWith({
      role: 'admin',
      employees: [
        { id: 5, username: 'anna', role: 'admin' },
        { id: 6, username: 'bernd', role: 'monteur' },
      ],
    });
    await openTab('Mitarbeiter');
    await userEvent.click(await screen.findByRole('button', { name: 'Passwort zurücksetzen' }));
    const question = await screen.findByRole('dialog', { name: 'Passwort zurücksetzen' });
    await userEvent.click(within(question).getByRole('button', { name: 'Bestätigen' }));
    const shown = await screen.findByRole('dialog', { name: 'Einmal-Passwort' });
    expect(shown).toHaveTextContent(/Einmal-Passwort für bernd:\s*Kp7wQm3xZr9t/);
    expect(reset).toHaveLength(1);
  });

  // The role table of the contract decides; a button a role may not use is not offered at all.
  it.each([
    { role: 'polier', tab: 'Mitarbeiter', create: false, change: false },
    { role: 'polier', tab: 'Kundenkartei', create: true, change: true },
    { role: 'azubi', tab: 'Materiallager', create: true, change: true },
    { role: 'gast', tab: 'Kundenkartei', create: false, change: false },
    { role: 'gast', tab: 'Aufträge', create: false, change: false },
  ])('$role in "$tab": "Neu" $create, edit and delete $change', async (offered) => {
    signedInWith({
      role: offered.role,
      jobs: [{ id: 1, title: 'Therme prüfen', status: 'offen' }],
      customers: [{ id: 4, name: 'Familie Huber' }],
      employees: [{ id: 6, username: 'bernd', role: 'monteur' }],
      materials: [{ id: 9, name: 'Dichtband', unit: 'pck' }],
    });
    await openTab(offered.tab);
    const card = (await screen.findAllByRole('article'))[0];
    expect(screen.queryByRole('button', { name: 'Neu' }) !== null).toBe(offered.create);
    expect(within(card).queryByRole('button', { name: 'Löschen' }) !== null).toBe(offered.change);
  });

  it('offers a job without the right to change it only to look at, not to edit', async () => {
    signedInWith({ role: 'gast', jobs: [{ id: 1, title: 'Therme prüfen', status: 'offen' }] });
    await openTab('Aufträge');
    await screen.findByRole('heading', { name: 'Therme prüfen' });
    expect(screen.queryByRole('button', { name: 'Therme prüfen' })).toBeNull();
  });
});
