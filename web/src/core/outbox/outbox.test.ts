import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../test-support/fakeBackend';
import { readDevice, writeDevice } from '../deviceDb';
import { onLogin } from '../session';
import { getSession, logout, updateSession } from '../sessionStore';
import type { OutboxEntry, QueuedWrite } from './entries';
import {
  discardWrite,
  flushOutbox,
  getOutboxSnapshot,
  onWriteAccepted,
  queueWrite,
  sendOnCurrentVersion,
  sendQueued,
  startOutbox,
} from './outbox';

const backend = fakeBackend();
const { base } = backend;
const anna = { id: 7, username: 'anna', role: 'monteur', firma: 1 };
const berta = { id: 8, username: 'berta', role: 'monteur', firma: 1 };

interface Arrival {
  method: string;
  path: string;
  key: string | null;
  authorization: string | null;
  body: unknown;
}

/** Answers writes to `path` in turn with the given answers (the last one repeats). */
function writesTo(path: string, ...answers: (() => Response)[]): Arrival[] {
  const arrivals: Arrival[] = [];
  backend.use(
    http.all(`${base}${path}`, async ({ request }) => {
      arrivals.push({
        method: request.method,
        path: new URL(request.url).pathname,
        key: request.headers.get('Idempotency-Key'),
        authorization: request.headers.get('Authorization'),
        body: await request.json(),
      });
      return (answers[arrivals.length - 1] ?? answers[answers.length - 1])();
    }),
  );
  return arrivals;
}

const completion: QueuedWrite = {
  kind: 'completion',
  label: 'Abschluss: Therme warten',
  method: 'PATCH',
  path: '/auftraege/31/',
  body: { status: 'abgeschlossen', report_data: { photos: ['data:image/jpeg;base64,AAAA'] } },
  jobId: 31,
  release: { storageKeys: ['kv_timer_31'], drafts: ['job-31'] },
};

const stored = (key: string) => readDevice<OutboxEntry>('outbox', key);
const goOnline = () => window.dispatchEvent(new Event('online'));

beforeAll(() => startOutbox());

beforeEach(() => {
  updateSession({ user: anna, authHeader: 'Bearer a1', refreshToken: 'r1' });
});

describe('outbox', () => {
  it('sends a queued write once with its key, forgets it and what it made superfluous', async () => {
    const arrivals = writesTo('/auftraege/31/', () => HttpResponse.json({ id: 31, ok: true }));
    const accepted = vi.fn();
    const stop = onWriteAccepted(accepted);
    localStorage.setItem('kv_timer_31', '{}');
    await writeDevice('drafts', 'job-31', { photos: [] });

    const entry = await queueWrite(completion);
    expect(getOutboxSnapshot().entries.map((waiting) => waiting.key)).toEqual([entry.key]);
    const [first, second] = await Promise.all([sendQueued(entry.key), flushOutbox()]);
    stop();

    expect(first).toEqual({ outcome: 'accepted', answer: { id: 31, ok: true } });
    expect(second).toBeUndefined();
    expect(arrivals).toEqual([
      {
        method: 'PATCH',
        path: '/api/auftraege/31/',
        key: entry.key,
        authorization: 'Bearer a1',
        body: completion.body,
      },
    ]);
    expect(entry.key).toMatch(/^[0-9a-f-]{36}$/);
    expect(accepted).toHaveBeenCalledWith(expect.objectContaining({ key: entry.key }), {
      id: 31,
      ok: true,
    });
    expect(await stored(entry.key)).toBeUndefined();
    expect(localStorage.getItem('kv_timer_31')).toBeNull();
    expect(await readDevice('drafts', 'job-31')).toBeUndefined();
    expect(getOutboxSnapshot().entries).toEqual([]);
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ error: 'Wartung' }, { status: 503 })],
    ['throttling', () => HttpResponse.json({}, { status: 429 })],
    ['a timeout', () => HttpResponse.json({}, { status: 408 })],
    ['its first request still running', () => HttpResponse.json({}, { status: 409 })],
  ])('keeps a write that got %s and sends it again with the same key', async (_, failure) => {
    const arrivals = writesTo('/auftraege/31/', failure, () => HttpResponse.json({ id: 31 }));
    const entry = await queueWrite(completion);

    expect(await sendQueued(entry.key)).toEqual({ outcome: 'waiting' });
    expect(await stored(entry.key)).toMatchObject({ attempts: 1, body: completion.body });
    expect(getOutboxSnapshot().entries).toHaveLength(1);

    goOnline();
    await waitFor(async () => expect(await stored(entry.key)).toBeUndefined());
    expect(arrivals.map((arrival) => arrival.key)).toEqual([entry.key, entry.key]);
  });

  it('keeps a write refused for good with the reason until the user discards it', async () => {
    const arrivals = writesTo('/auftraege/31/', () =>
      HttpResponse.json({ error: 'Auftrag ist bereits abgeschlossen.' }, { status: 400 }),
    );
    const entry = await queueWrite(completion);

    expect(await sendQueued(entry.key)).toEqual({
      outcome: 'refused',
      status: 400,
      reason: 'Auftrag ist bereits abgeschlossen.',
    });
    await flushOutbox({ now: true });
    expect(arrivals).toHaveLength(1);
    expect(getOutboxSnapshot().entries).toMatchObject([
      { key: entry.key, refusal: { status: 400, reason: 'Auftrag ist bereits abgeschlossen.' } },
    ]);

    await discardWrite(entry.key);
    expect(getOutboxSnapshot().entries).toEqual([]);
    expect(await stored(entry.key)).toBeUndefined();
  });

  it('drops a refused write when the screen that asked keeps the inputs', async () => {
    writesTo('/auftraege/31/', () => HttpResponse.json({ error: 'Zu groß.' }, { status: 413 }));
    const entry = await queueWrite(completion);
    expect(await sendQueued(entry.key, { keepRefused: false })).toMatchObject({
      outcome: 'refused',
      reason: 'Zu groß.',
    });
    expect(await stored(entry.key)).toBeUndefined();
  });

  it('keeps a conflict with the record for the user, and sends it again on the current version', async () => {
    const stale = 'Der Auftrag wurde inzwischen von Eva Berger geändert (Datum).';
    const arrivals = writesTo(
      '/auftraege/31/',
      () => HttpResponse.json({ error: stale, conflict: 'stale' }, { status: 409 }),
      () => HttpResponse.json({ id: 31, version: 5 }),
    );
    backend.use(http.get(`${base}/auftraege/31/`, () => HttpResponse.json({ id: 31, version: 4 })));
    const entry = await queueWrite({
      ...completion,
      body: { ...(completion.body as object), version: 2 },
    });

    expect(await sendQueued(entry.key, { keepRefused: false })).toEqual({
      outcome: 'refused',
      status: 409,
      reason: stale,
      conflict: 'stale',
    });
    await flushOutbox({ now: true });
    expect(arrivals).toHaveLength(1);
    expect(await stored(entry.key)).toMatchObject({
      refusal: { status: 409, reason: stale, conflict: 'stale' },
    });

    expect(await sendOnCurrentVersion(entry.key)).toMatchObject({ outcome: 'accepted' });
    expect(arrivals.map((arrival) => arrival.body)).toEqual([
      { ...(completion.body as object), version: 2 },
      { ...(completion.body as object), version: 4 },
    ]);
    // The refused key keeps its refusal on the backend: the write goes again under a new one.
    expect(arrivals[1].key).not.toBe(entry.key);
    expect(await stored(entry.key)).toBeUndefined();
    expect(getOutboxSnapshot().entries).toEqual([]);
  });

  it('renews an expired token and sends the write under the new one', async () => {
    const arrivals = writesTo(
      '/auftraege/31/',
      () => HttpResponse.json({ error: 'abgelaufen' }, { status: 401 }),
      () => HttpResponse.json({ id: 31 }),
    );
    backend.record('post', '/token/refresh/', () => HttpResponse.json({ access: 'a2' }));
    const entry = await queueWrite(completion);

    expect((await sendQueued(entry.key)).outcome).toBe('accepted');
    expect(arrivals.map(({ key, authorization }) => [key, authorization])).toEqual([
      [entry.key, 'Bearer a1'],
      [entry.key, 'Bearer a2'],
    ]);
  });

  it("waits through a lost session and sends only at its owner's next sign-in", async () => {
    const arrivals = writesTo(
      '/auftraege/31/',
      () => HttpResponse.json({ error: 'abgelaufen' }, { status: 401 }),
      () => HttpResponse.json({ id: 31 }),
    );
    backend.record('post', '/token/refresh/', () =>
      HttpResponse.json({ error: 'Sitzung abgelaufen' }, { status: 401 }),
    );
    const entry = await queueWrite(completion);

    expect(await sendQueued(entry.key)).toEqual({ outcome: 'waiting' });
    expect(getSession().user).toBeNull();
    expect(await stored(entry.key)).toBeDefined();

    onLogin(berta, 'Bearer b1', false, 'rb');
    await flushOutbox({ now: true });
    expect(getOutboxSnapshot().entries).toEqual([]);
    expect(arrivals).toHaveLength(1);

    logout();
    onLogin(anna, 'Bearer a9', false, 'ra');
    await waitFor(async () => expect(await stored(entry.key)).toBeUndefined());
    expect(arrivals.map(({ key, authorization }) => [key, authorization])).toEqual([
      [entry.key, 'Bearer a1'],
      [entry.key, 'Bearer a9'],
    ]);
  });
});
