import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Job } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCommitGuard, withGuardSlot } from '../src/db/commitGuard.js';
import { writeForCompany } from '../src/db/revision.js';
import { busyMessage, defaultKeyTimes, mismatchMessage } from '../src/idempotency/idempotency.js';
import { claimKey, confirmClaim, sweepExpiredKeys } from '../src/idempotency/keyStore.js';
import {
  assignedJob,
  completionOf,
  technicianCompany,
  type TechnicianCompany,
} from './completionFixtures.js';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  mailWorkerOf,
  signIn,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { imageDataUrl } from './reportFixtures.js';

let keys = 0;
const newKey = () => `key-${Date.now()}-${++keys}`;
const keyed = (key: string) => ({ 'idempotency-key': key });

describe.each(databases)('writes sent with an Idempotency-Key on %s', (dialect) => {
  let t: TestApp;
  let company: TechnicianCompany;
  let firma: number;
  let monteurId: number;
  let monteur: SignedIn;
  let admin: SignedIn;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    company = await technicianCompany(t);
    ({ firma, monteur } = company);
    monteurId = company.account.id;
    admin = await signedIn(t, firma, 'admin');
  });
  afterAll(() => t.close());

  const mediaFiles = async () =>
    (await readdir(join(t.config.dataDir, 'media')).catch(() => [])).length;
  const count = async (table: 'jobs' | 'protocols' | 'mail_outbox') =>
    (await t.db.selectFrom(table).select('id').execute()).length;

  const openJob = () => assignedJob(t, company);

  async function photoCompletionOf(job: Job) {
    return completionOf(job, true, {
      reportText: 'Heizkörper entlüftet',
      photos: [await imageDataUrl('jpeg'), await imageDataUrl('jpeg')],
      signature_monteur: await imageDataUrl('png'),
      signature_kunde: await imageDataUrl('png'),
    });
  }

  it('completes a job once when the completion arrives twice: one state, one mail, one set of photos', async () => {
    const job = await openJob();
    const body = await photoCompletionOf(job);
    const key = newKey();
    const [filesBefore, mailsBefore] = [await mediaFiles(), await count('mail_outbox')];

    const first = await monteur.patch(`/api/auftraege/${job.id}/`, body, keyed(key));
    expect(first.statusCode).toBe(200);
    const stored = first.json<Job>();
    const second = await monteur.patch(`/api/auftraege/${job.id}/`, body, keyed(key));
    expect(second.statusCode).toBe(200);
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(second.json()).toEqual(stored);

    expect(await mediaFiles()).toBe(filesBefore + 4);
    expect(await count('mail_outbox')).toBe(mailsBefore + 1);
    expect(await mailWorkerOf(t).runOnce()).toBe(1);
    expect(await readdir(join(t.config.dataDir, 'outbox'))).toHaveLength(1);
    const [listed] = (await monteur.read<Job[]>('/api/auftraege/')).filter((j) => j.id === job.id);
    expect(listed).toMatchObject({ status: 'abgeschlossen', report_data: stored.report_data });
  });

  it.each([
    ['a follow-up job', 'POST', '/api/auftraege/', { title: 'Folgeeinsatz: Heizung warten' }],
    ['a protocol', 'POST', '/api/protokolle/', { protokoll_type: 'abnahme', title: 'Abnahme' }],
  ] as const)('creates %s once', async (_what, method, url, body) => {
    const table = url.includes('protokolle') ? 'protocols' : 'jobs';
    const before = await count(table);
    const key = newKey();
    const first = await monteur.send(method, url, body, keyed(key));
    const second = await monteur.send(method, url, body, keyed(key));
    expect(first.statusCode).toBe(201);
    expect([second.statusCode, second.body]).toEqual([201, first.body]);
    expect(await count(table)).toBe(before + 1);
  });

  it('saves the profile once and answers the repeat with the first answer', async () => {
    const key = newKey();
    const url = `/api/mitarbeiter/${monteurId}/`;
    const first = await monteur.patch(url, { telefon: '+43 664 1234567' }, keyed(key));
    expect(first.statusCode).toBe(200);
    await monteur.patch(url, { telefon: '+43 664 7654321' });
    const repeat = await monteur.patch(url, { telefon: '+43 664 1234567' }, keyed(key));
    expect([repeat.statusCode, repeat.body]).toEqual([200, first.body]);
    expect((await monteur.read<{ telefon: string }>(url)).telefon).toBe('+43 664 7654321');
  });

  it.each([
    ['another body', '/api/auftraege/', { title: 'Anderer Titel' }],
    ['another route', '/api/protokolle/', { protokoll_type: 'abnahme', title: 'Erster Titel' }],
  ])('refuses the key with %s in German, changing nothing', async (_case, url, body) => {
    const key = newKey();
    await monteur.post('/api/auftraege/', { title: 'Erster Titel' }, keyed(key));
    const [jobs, protocols] = [await count('jobs'), await count('protocols')];
    const reused = await monteur.post(url, body, keyed(key));
    expect([reused.statusCode, reused.json()]).toEqual([422, { error: mismatchMessage }]);
    expect([await count('jobs'), await count('protocols')]).toEqual([jobs, protocols]);
  });

  it('runs two completions sent at once with one key once, the second waiting for the first', async () => {
    const job = await openJob();
    const body = await photoCompletionOf(job);
    const key = newKey();
    const [filesBefore, mailsBefore] = [await mediaFiles(), await count('mail_outbox')];
    const answers = await Promise.all([
      monteur.patch(`/api/auftraege/${job.id}/`, body, keyed(key)),
      monteur.patch(`/api/auftraege/${job.id}/`, body, keyed(key)),
    ]);
    const done = answers.filter((answer) => answer.statusCode === 200);
    const refused = answers.filter((answer) => answer.statusCode !== 200);
    expect(done.length).toBeGreaterThan(0);
    expect(new Set(done.map((answer) => answer.body)).size).toBe(1);
    for (const answer of refused) {
      expect([answer.statusCode, answer.json()]).toEqual([409, { error: busyMessage }]);
    }
    expect(await mediaFiles()).toBe(filesBefore + 4);
    expect(await count('mail_outbox')).toBe(mailsBefore + 1);
  });

  it('keeps keys apart per caller', async () => {
    const key = newKey();
    const before = await count('jobs');
    const body = { title: 'Folgeeinsatz: Ventil' };
    expect((await monteur.post('/api/auftraege/', body, keyed(key))).statusCode).toBe(201);
    expect((await admin.post('/api/auftraege/', body, keyed(key))).statusCode).toBe(201);
    expect(await count('jobs')).toBe(before + 2);
  });

  it('answers a refused write with the same refusal, and a malformed key with a German 400', async () => {
    const key = newKey();
    const refused = await admin.post(
      '/api/auftraege/',
      { title: 'X', kunde: 2147480000 },
      keyed(key),
    );
    expect(refused.statusCode).toBe(400);
    const repeat = await admin.post(
      '/api/auftraege/',
      { title: 'X', kunde: 2147480000 },
      keyed(key),
    );
    expect([repeat.statusCode, repeat.body]).toEqual([400, refused.body]);

    for (const malformed of ['mit Leerzeichen', 'x'.repeat(256)]) {
      const answer = await admin.post('/api/auftraege/', { title: 'X' }, keyed(malformed));
      expect(answer.statusCode).toBe(400);
      expect(answer.json().error).toMatch(/^Der Idempotency-Key ist ungültig/);
    }
  });

  it('forgets a key after a day: the write runs anew and the old row is swept', async () => {
    const key = newKey();
    const body = { title: 'Folgeeinsatz: Boiler' };
    const before = await count('jobs');
    await monteur.post('/api/auftraege/', body, keyed(key));
    t.clock.advance(24 * 60 * 60 + 1);
    expect(await sweepExpiredKeys(t.db, t.clock.now())).toBeGreaterThan(0);
    monteur = await signIn(t, company.account);
    expect((await monteur.post('/api/auftraege/', body, keyed(key))).statusCode).toBe(201);
    expect(await count('jobs')).toBe(before + 2);
  });

  it('lets no write commit under a key that another request has taken over', async () => {
    const scope = { firma, employeeId: monteurId, key: newKey() };
    const times = defaultKeyTimes;
    const stale = await claimKey(t.db, scope, 'same request', t.clock.now(), times);
    t.clock.advance(times.leaseMs / 1000 + 1);
    const current = await claimKey(t.db, scope, 'same request', t.clock.now(), times);
    if (stale.kind !== 'claimed' || current.kind !== 'claimed') throw new Error('not claimed');
    expect(current.token).not.toBe(stale.token);

    const writeUnder = (token: string) =>
      withGuardSlot(async () => {
        setCommitGuard(async (tx) => {
          if (!(await confirmClaim(tx, scope, token))) throw new Error('key lost');
        });
        return writeForCompany(t.db, firma, (tx) =>
          tx
            .insertInto('jobs')
            .values({ firma, title: 'Unter Schlüssel', created_at: 0 })
            .execute(),
        );
      });
    const before = await count('jobs');
    await expect(writeUnder(stale.token)).rejects.toThrow('key lost');
    expect(await count('jobs')).toBe(before);
    await writeUnder(current.token);
    expect(await count('jobs')).toBe(before + 1);
  });
});

describe('a keyed write that fails on the server', () => {
  it('gives the key back, so the repeat runs anew', async () => {
    const t = await createTestApp('sqlite');
    const account = await addEmployee(t, await addCompany(t));
    let attempts = 0;
    t.app.post(
      '/api/unzuverlaessig/',
      {
        preValidation: async (request) => {
          request.caller = {
            id: account.id,
            firma: account.firma,
            role: 'admin',
            token_version: 0,
          };
        },
      },
      async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('database gone');
        return { attempt: attempts };
      },
    );
    try {
      const caller = await signIn(t, account);
      const key = keyed(newKey());
      expect((await caller.post('/api/unzuverlaessig/', {}, key)).statusCode).toBe(500);
      const repeat = await caller.post('/api/unzuverlaessig/', {}, key);
      expect([repeat.statusCode, repeat.json()]).toEqual([200, { attempt: 2 }]);
    } finally {
      await t.close();
    }
  });
});
