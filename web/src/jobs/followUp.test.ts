import type { Employee, Job } from '@korvalo/contract';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { updateSession } from '../core/sessionStore';
import { fakeBackend, type SentRequest } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { createFollowUpJob, reportFollowUp } from './followUp';

const backend = fakeBackend();

let posts: SentRequest[];
const sent = () => posts.map(({ body, authorization }) => ({ body, authorization }));

function answerPosts(answer: () => Response) {
  posts = backend.record('post', '/auftraege/', answer);
}

const technician: Employee = { id: 7, username: 'max', role: 'monteur', firma: 3 };

beforeEach(() => {
  updateSession({ user: technician, authHeader: 'Bearer session', refreshToken: null });
});

const queued =
  'Keine Verbindung zum Server. Der Folgeeinsatz ist auf dem Gerät gespeichert und wird automatisch übertragen, sobald die Verbindung wieder da ist.';

const earlier: Job = {
  id: 12,
  title: 'Heizung entlüften',
  description: 'Alle Heizkörper',
  status: 'abgeschlossen',
  kunde: 4,
  kunde_name: 'Familie Huber',
  address: 'Hauptplatz 4, 8010 Graz',
  date_scheduled: '2025-05-12',
  assigned_to: 7,
  monteur_id: 7,
  monteur_name: 'Max Monteur',
  firma: 3,
  report_data: { reportText: 'Erledigt' },
};
const texts = { reason: 'Teil fehlt', parts: 'Dichtung 20mm' };
const copied = {
  title: 'Folgeeinsatz: Heizung entlüften',
  description: 'Grund: Teil fehlt\nBenötigte Teile: Dichtung 20mm',
  status: 'offen',
  kunde: 4,
  kunde_name: 'Familie Huber',
  address: 'Hauptplatz 4, 8010 Graz',
};
const { monteur_id: _withoutSecondKey, ...withoutMonteurId } = earlier;

describe('reportFollowUp', () => {
  it.each([
    ['the assignee', earlier, { assigned_to: 7 }],
    [
      'the second key without an assignee',
      { ...earlier, assigned_to: null, monteur_id: 9 },
      { assigned_to: 9 },
    ],
    [
      'the second key even when it is empty',
      { ...earlier, assigned_to: '', monteur_id: null },
      { assigned_to: null },
    ],
    [
      'no assignee key without assignee and second key',
      { ...withoutMonteurId, assigned_to: '' },
      {},
    ],
  ])('sends the follow-up with %s', async (_, job, assignee) => {
    answerPosts(() => HttpResponse.json({ id: 13 }, { status: 201 }));
    const ui = fakeUi();
    await reportFollowUp(job, texts, ui);
    expect(sent()).toEqual([
      { body: { ...copied, ...assignee, firma: 3 }, authorization: 'Bearer session' },
    ]);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(
      'Erfolg',
      'Folgeeinsatz wurde als neuer Auftrag erstellt!',
    );
  });

  it.each([
    [
      () => HttpResponse.json({ error: 'Titel fehlt.' }, { status: 400 }),
      'Fehler',
      'Folgeeinsatz konnte nicht erstellt werden.',
    ],
    [() => HttpResponse.error(), 'Gespeichert', queued],
  ])('reports a failure as %s', async (answer, title, message) => {
    answerPosts(answer);
    const ui = fakeUi();
    await reportFollowUp(earlier, texts, ui);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(title, message);
  });
});

describe('createFollowUpJob', () => {
  const user: Employee = { id: 5, username: 'anna', role: 'monteur', firma: 8 };

  it.each([
    ['the earlier job', earlier, 3],
    ['the user when the earlier job has none', { ...earlier, firma: undefined }, 8],
  ])('assigns the new job to the user and takes the company of %s', async (_, target, firma) => {
    answerPosts(() => HttpResponse.json({ id: 13 }, { status: 201 }));
    const ui = fakeUi();
    expect(await createFollowUpJob(target, { reason: 'Zeitmangel', parts: '' }, user, ui)).toBe(
      true,
    );
    expect(sent()).toEqual([
      {
        body: {
          ...copied,
          description: 'Grund: Zeitmangel\nBenötigte Teile: ',
          assigned_to: 5,
          firma,
        },
        authorization: 'Bearer session',
      },
    ]);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(
      'Erfolg',
      'Folgeeinsatz wurde als neuer Auftrag erstellt!',
    );
  });

  it('sends the id of a user record that holds it as text as a number', async () => {
    answerPosts(() => HttpResponse.json({ id: 13 }, { status: 201 }));
    const textId = { ...user, id: '5' } as unknown as Employee;
    await createFollowUpJob(earlier, texts, textId, fakeUi());
    expect(sent()[0].body).toMatchObject({ assigned_to: 5 });
  });

  it.each([
    [() => HttpResponse.json({ kunde: ['Pflichtfeld.'] }, { status: 400 }), 'Pflichtfeld.'],
    [() => new HttpResponse('<html>', { status: 403 }), 'Ohne Begründung (Status 403).'],
  ])('keeps the dialog open after a refusal and tells its reason: %#', async (answer, reason) => {
    answerPosts(answer);
    const ui = fakeUi();
    expect(await createFollowUpJob(earlier, texts, user, ui)).toBe(false);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith('Fehler', reason);
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a gateway error', () => new HttpResponse('<html>', { status: 502 })],
  ])('keeps the follow-up on the device after %s and lets the dialog close', async (_, answer) => {
    answerPosts(answer);
    const ui = fakeUi();
    expect(await createFollowUpJob(earlier, texts, user, ui)).toBe(true);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith('Gespeichert', queued);
  });
});
