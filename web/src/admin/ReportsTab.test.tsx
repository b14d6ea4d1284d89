import type { Job } from '@korvalo/contract';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { renderSignedIn } from '../test-support/renderSignedIn';

const backend = fakeBackend();

const refused: Job = {
  id: 41,
  title: 'Heizung warten',
  status: 'abgeschlossen',
  kunde_name: 'Familie Müller',
  completed_at: '2025-03-20T09:30:00.000Z',
  report_delivery: {
    status: 'fehlgeschlagen',
    at: '2025-03-20T09:31:00.000Z',
    error: 'Vom Mailserver abgelehnt: 550 5.1.1 <vertippt@example.at>: Mailbox unbekannt',
    recipients: ['office@gruber.at', 'vertippt@example.at'],
  },
};

const queued: Job = {
  ...refused,
  report_delivery: {
    status: 'wartend',
    at: '2025-03-21T08:00:00.000Z',
    error: '',
    recipients: ['office@gruber.at', 'richtig@example.at'],
  },
};

async function openReports() {
  const served = renderSignedIn(backend, { registers: { auftraege: [refused] } });
  await userEvent.click(await screen.findByRole('button', { name: 'Berichte' }));
  return { served, card: within(await screen.findByRole('article')) };
}

describe('the report card', () => {
  it('shows a refused report mail with the server’s reply and the completion day', async () => {
    const { card } = await openReports();
    expect(card.getByText('Abgeschlossen am 20.03.2025')).toBeVisible();
    expect(card.getByText(/^E-Mail fehlgeschlagen am 20\.03\.2025/)).toBeVisible();
    expect(card.getByText(/Mailbox unbekannt/)).toBeVisible();
  });

  it('"Erneut senden" queues it again, names the recipients and reloads the jobs', async () => {
    const { served, card } = await openReports();
    const sent = backend.record('post', '/auftraege/:id/bericht-senden/', () => {
      served.registers.auftraege = [queued];
      return HttpResponse.json(queued, { status: 202 });
    });
    await userEvent.click(card.getByRole('button', { name: 'Erneut senden' }));

    const alert = await screen.findByRole('dialog', { name: 'Erfolg' });
    expect(alert).toHaveTextContent(
      'Bericht wird erneut gesendet an: office@gruber.at und richtig@example.at',
    );
    expect(sent.map((request) => request.path)).toEqual(['/api/auftraege/41/bericht-senden/']);
    await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByText('E-Mail wartet auf Versand an office@gruber.at, richtig@example.at'),
    ).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Erneut senden' })).toBeNull();
  });

  it.each([
    {
      answer: () =>
        HttpResponse.json(
          { error: 'Der Bericht wird gerade gesendet. Bitte in einer Minute erneut nachsehen.' },
          { status: 409 },
        ),
      title: 'Fehler',
      message: 'Der Bericht wird gerade gesendet. Bitte in einer Minute erneut nachsehen.',
    },
    {
      answer: () => HttpResponse.error(),
      title: 'Netzwerkfehler',
      message: 'Verbindung fehlgeschlagen.',
    },
  ])(
    'a failed resend says "$title" and leaves the card as it was',
    async ({ answer, title, message }) => {
      const { card } = await openReports();
      backend.record('post', '/auftraege/:id/bericht-senden/', answer);
      await userEvent.click(card.getByRole('button', { name: 'Erneut senden' }));
      const alert = await screen.findByRole('dialog', { name: title });
      expect(alert).toHaveTextContent(message);
      expect(card.getByRole('button', { name: 'Erneut senden' })).toBeEnabled();
    },
  );

  it('"Wiedereröffnen" asks why, sends the reason and reloads the jobs; blank it sends nothing', async () => {
    const { served, card } = await openReports();
    const sent = backend.record('post', '/auftraege/:id/wiedereroeffnen/', () => {
      served.registers.auftraege = [];
      return HttpResponse.json({ ...refused, status: 'offen', completed_at: null });
    });
    await userEvent.click(card.getByRole('button', { name: 'Wiedereröffnen' }));
    let dialog = await screen.findByRole('dialog', { name: 'Wiedereröffnen' });
    await userEvent.type(within(dialog).getByRole('textbox'), '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    dialog = await screen.findByRole('dialog', { name: 'Fehler' });
    expect(dialog).toHaveTextContent('Bitte einen Grund angeben.');
    expect(sent).toEqual([]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));

    await userEvent.click(card.getByRole('button', { name: 'Wiedereröffnen' }));
    dialog = await screen.findByRole('dialog', { name: 'Wiedereröffnen' });
    await userEvent.type(within(dialog).getByRole('textbox'), 'Beim falschen Kunden abgeschlossen');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('dialog', { name: 'Erfolg' })).toHaveTextContent(
      'Auftrag „Heizung warten“ ist wieder offen.',
    );
    expect(sent.map((request) => [request.path, request.body])).toEqual([
      ['/api/auftraege/41/wiedereroeffnen/', { grund: 'Beim falschen Kunden abgeschlossen' }],
    ]);
    expect(await screen.findByText('Keine Berichte vorhanden.')).toBeVisible();
  });
});
