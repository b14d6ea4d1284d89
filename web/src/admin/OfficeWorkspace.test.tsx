import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { renderSignedIn } from '../test-support/renderSignedIn';

const backend = fakeBackend();

const jobs = [
  {
    id: 1,
    title: 'Therme warten',
    description: 'Jahresservice',
    status: 'offen',
    date_scheduled: '2025-06-02',
    kunde_name: 'Familie Huber',
    monteur_name: '',
    address: '',
  },
  {
    id: 2,
    title: 'Boiler tauschen',
    status: 'abgeschlossen',
    date_scheduled: '2025-05-20',
    kunde_name: 'Gasthof Alpenblick',
    monteur_name: 'Max Moser',
    address: 'Landstraße 21, 4020 Linz',
  },
];
const customers = [
  { id: 4, name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz', phone: '+43 316 1' },
  { id: 5, name: 'Gasthof Alpenblick', email: 'office@alpenblick.example' },
];

const inquiries = [{ id: 1, betreff: 'Heizung fällt aus', status: 'neu', priority: 'dringend' }];

function renderOffice(
  registers: Record<string, unknown[]> = {
    auftraege: jobs,
    kunden: customers,
    anfragen: inquiries,
  },
) {
  renderSignedIn(backend, { role: 'buero', registers });
  return userEvent.setup();
}

const section = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Bereiche' })).getByRole('button', { name });

// The first display loads the workspace and the inquiries module on demand.
const loading = { timeout: 5000 };

describe('OfficeWorkspace', { timeout: 20_000 }, () => {
  it('starts on the inquiries, under its name, without the managers’ controls', async () => {
    renderOffice();
    expect(
      await screen.findByRole('heading', { name: 'Büro — Installationen Berger' }),
    ).toBeVisible();
    expect(screen.getByText('Korvalo')).toBeVisible();
    const card = await screen.findByRole('article', { name: 'Heizung fällt aus' }, loading);
    expect(within(card).getByRole('button', { name: 'Löschen' })).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'In Auftrag umwandeln' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Neue Anfrage' })).toBeVisible();
    expect(section('Anfragen')).toHaveAttribute('aria-current', 'page');
  });

  it('follows every job without changing one: filter, technician line, PDF and follow-up', async () => {
    const user = renderOffice();
    await user.click(await screen.findByRole('button', { name: 'Aufträge' }, loading));
    expect(screen.getByRole('heading', { name: 'Alle Aufträge' })).toBeVisible();
    const cards = await screen.findAllByRole('article');
    expect(cards[0]).toHaveTextContent('Nicht zugewiesen | Familie Huber');
    expect(within(cards[0]).queryByRole('link', { name: 'Karte' })).toBeNull();
    expect(within(cards[0]).queryByRole('button')).toBeNull();
    expect(cards[1]).toHaveTextContent('Max Moser | Gasthof Alpenblick');
    expect(within(cards[1]).getByRole('link', { name: 'Karte' })).toBeVisible();

    await user.click(within(cards[1]).getByRole('button', { name: 'Folgeeinsatz' }));
    expect(screen.getByRole('dialog', { name: 'Weiterer Einsatz notwendig' })).toBeVisible();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();

    const filter = screen.getByRole('group', { name: 'Status' });
    await user.click(within(filter).getByRole('button', { name: 'In Bearbeitung (0)' }));
    expect(screen.queryAllByRole('article')).toHaveLength(0);
    expect(screen.getByText('Keine Aufträge mit diesem Status.')).toBeVisible();
  });

  it('shows the report mail of a completed job as it stands, only stored never as sent, and sends it again', async () => {
    const storedOnly = {
      status: 'abgelegt',
      at: '2025-05-20T15:00:00.000Z',
      error: 'Es ist kein Mailserver eingerichtet: Der Bericht wurde nicht versendet.',
      recipients: ['office@alpenblick.example'],
    };
    const completed = { ...jobs[1], report_delivery: storedOnly };
    const sent = backend.record('post', '/auftraege/:id/bericht-senden/', () =>
      HttpResponse.json(completed, { status: 202 }),
    );
    const user = renderOffice({ auftraege: [completed], kunden: customers });
    await user.click(await screen.findByRole('button', { name: 'Aufträge' }, loading));
    const [card] = await screen.findAllByRole('article');
    expect(card).toHaveTextContent('E-Mail nicht versendet: kein Mailserver eingerichtet');
    expect(card).not.toHaveTextContent(/gesendet am/);
    await user.click(within(card).getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByRole('dialog', { name: 'Hinweis' })).toHaveTextContent(
      storedOnly.error,
    );
    expect(sent.map((request) => request.path)).toEqual(['/api/auftraege/2/bericht-senden/']);
  });

  it('says so when there are no jobs, and keeps the filter in view', async () => {
    const user = renderOffice({ kunden: customers });
    await user.click(await screen.findByRole('button', { name: 'Aufträge' }, loading));
    expect(screen.getByText('Keine Aufträge vorhanden.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Alle (0)' })).toBeVisible();
  });

  it.each([
    ['ALPENBLICK.EXAMPLE', ['Gasthof Alpenblick']],
    ['hauptplatz', ['Familie Huber']],
    ['Wien', []],
  ])('finds customers by %j', async (search, names) => {
    const user = renderOffice();
    await user.click(await screen.findByRole('button', { name: 'Kunden' }, loading));
    await user.type(
      screen.getByPlaceholderText('Kunden durchsuchen (Name, Adresse, Telefon)...'),
      search,
    );
    const found = screen
      .queryAllByRole('article')
      .map((card) => within(card).getByRole('heading').textContent);
    expect(found).toEqual(names);
    expect(screen.queryByText('Keine Kunden gefunden.') !== null).toBe(names.length === 0);
  });

  it('says so when the register holds no customers', async () => {
    const user = renderOffice({ auftraege: jobs });
    await user.click(await screen.findByRole('button', { name: 'Kunden' }, loading));
    expect(screen.getByText('Keine Kunden vorhanden.')).toBeVisible();
  });

  it('opens "Mein Profil", keeps it open on an e-mail without e-mail form, saves it, and gives the focus back', async () => {
    const patches = backend.record('patch', '/mitarbeiter/5/', () => HttpResponse.json({ id: 5 }));
    const user = renderOffice();
    const profile = await screen.findByRole('button', { name: 'Mein Profil' }, loading);
    await user.click(profile);
    const dialog = screen.getByRole('dialog', { name: 'Mein Profil' });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.keyboard('{Escape}');
    expect(profile).toHaveFocus();

    await user.click(profile);
    await user.type(screen.getByLabelText('Email'), 'kein-mail');
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(screen.getByRole('dialog', { name: 'Mein Profil' })).toBeVisible();
    expect(screen.getByLabelText('Email')).toBeInvalid();
    expect(patches).toEqual([]);
    await user.clear(screen.getByLabelText('Email'));
    await user.type(screen.getByLabelText('Vorname'), 'Eva');
    await user.click(screen.getByRole('button', { name: 'Speichern' }));
    expect(await screen.findByRole('dialog', { name: 'Erfolg' })).toHaveTextContent('Gespeichert!');
    expect(patches).toMatchObject([{ body: { first_name: 'Eva' } }]);
  });
});
