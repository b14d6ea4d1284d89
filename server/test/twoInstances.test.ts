import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { idempotencyKeyHeader, type Job } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmployee } from '../src/auth/accounts.js';
import { loadConfig } from '../src/config.js';
import { companySecretBox } from '../src/crypto/companySecretBox.js';
import { openDatabase } from '../src/db/connection.js';
import { createCompany } from '../src/records/companies.js';
import { signatures } from './completionFixtures.js';
import { createPostgresSchema, withSchemaLock } from './helpers.js';
import { imageDataUrl } from './reportFixtures.js';
import { fromSources, startServerProcess, type ServerProcess } from './serverProcess.js';
import { startSmtpListener, type SmtpListener } from './smtpListener.js';

/**
 * Two server processes on one PostgreSQL schema, as two instances behind a proxy: they share
 * the database, the media folder and the secrets, and nothing else (each has a data
 * directory of its own).
 */

const postgres = process.env.TEST_DATABASE_URL;
const password = () => `pw-${randomBytes(9).toString('hex')}`;
const admin = { username: 'zwei-admin', password: password() };
const throttled = { username: 'zwei-gesperrt', password: password() };
const failuresAllowed = 3;

interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

async function call<T = unknown>(
  instance: ServerProcess,
  method: string,
  path: string,
  {
    body,
    access,
    headers,
  }: { body?: object; access?: string; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const response = await fetch(`${instance.base}/api/${path}`, {
    method,
    headers: {
      ...(body && { 'content-type': 'application/json' }),
      ...(access && { authorization: `Bearer ${access}` }),
      ...headers,
    },
    body: body && JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: (text ? JSON.parse(text) : null) as T,
    headers: response.headers,
  };
}

async function signIn(instance: ServerProcess, account: { username: string; password: string }) {
  const answer = await call<{ access: string; refresh: string }>(instance, 'POST', 'login/', {
    body: account,
  });
  return answer;
}

async function until<T>(read: () => T, done: (value: T) => boolean, deadlineMs: number) {
  const deadline = Date.now() + deadlineMs;
  let value = read();
  while (!done(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = read();
  }
  return value;
}

describe.skipIf(!postgres)('two instances on one PostgreSQL (runs with TEST_DATABASE_URL)', () => {
  let schema: Awaited<ReturnType<typeof createPostgresSchema>>;
  let smtp: SmtpListener;
  let a: ServerProcess;
  let b: ServerProcess;
  let access: string;
  /** What afterAll undoes, last made first. */
  const cleanups: (() => Promise<void> | void)[] = [];
  const folder = () => {
    const path = mkdtempSync(join(tmpdir(), 'korvalo-two-'));
    cleanups.push(() => rmSync(path, { recursive: true, force: true }));
    return path;
  };

  beforeAll(async () => {
    schema = await createPostgresSchema();
    cleanups.push(() => schema.drop());
    smtp = await startSmtpListener(0, { tls: false });
    cleanups.push(() => smtp.close());
    const shared = {
      DATABASE_URL: schema.url,
      MEDIA_DIR: folder(),
      JWT_SECRET: randomBytes(32).toString('hex'),
      DATA_ENCRYPTION_KEY: randomBytes(32).toString('hex'),
      SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
      MAIL_FROM: 'Korvalo <bericht@korvalo.test>',
      MAIL_WORKER_INTERVAL_MS: '100',
      LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: String(failuresAllowed),
      LOG_LEVEL: 'warn',
    };
    const own = () => {
      const dataDir = folder();
      return { ...shared, DATA_DIR: dataDir, WEB_DIST: join(dataDir, 'no-client') };
    };
    const database = openDatabase({ kind: 'postgres', connectionString: schema.url });
    try {
      const firma = await createCompany(database.db, companySecretBox(loadConfig(shared)), {
        name: 'Zwei Instanzen GmbH',
      });
      for (const account of [admin, throttled]) {
        await createEmployee(database.db, firma, { ...account, role: 'admin' });
      }
    } finally {
      await database.close();
    }
    [a, b] = await withSchemaLock('shared', () =>
      Promise.all([startServerProcess(fromSources, own()), startServerProcess(fromSources, own())]),
    );
    cleanups.push(() => Promise.all([a.stop(), b.stop()]).then(() => undefined));
    access = (await signIn(a, admin)).body.access;
  }, 60_000);

  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  it('renews on one a sign-in made on the other, and each takes the other’s tokens', async () => {
    const signedIn = await signIn(a, admin);
    expect(signedIn.status).toBe(200);
    expect((await call(b, 'GET', 'mitarbeiter/me/', { access: signedIn.body.access })).status).toBe(
      200,
    );
    const renewed = await call<{ access: string }>(b, 'POST', 'token/refresh/', {
      body: { refresh: signedIn.body.refresh },
    });
    expect(renewed.status).toBe(200);
    expect((await call(a, 'GET', 'mitarbeiter/me/', { access: renewed.body.access })).status).toBe(
      200,
    );
  });

  it('counts failed sign-ins on both instances against one limit', async () => {
    const wrong = { ...throttled, password: 'falsch-falsch' };
    for (let failure = 0; failure < failuresAllowed; failure++) {
      expect((await signIn(failure % 2 ? b : a, wrong)).status).toBe(401);
    }
    // The right password no longer helps, on either instance.
    for (const instance of [a, b]) {
      const refused = await signIn(instance, throttled);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).not.toBeNull();
    }
  });

  it('answers a list with the same ETag from both, and a write on one changes it on the other', async () => {
    const read = (instance: ServerProcess) =>
      call<Job[]>(instance, 'GET', 'auftraege/', { access });
    const [fromA, fromB] = await Promise.all([read(a), read(b)]);
    expect(fromA.headers.get('etag')).toBe(fromB.headers.get('etag'));
    expect(fromA.body).toEqual(fromB.body);

    const created = await call<Job>(a, 'POST', 'auftraege/', { access, body: { title: 'Therme' } });
    await call(a, 'PATCH', `auftraege/${created.body.id}/`, {
      access,
      body: { description: 'Nur vormittags' },
    });
    const afterWrite = await read(b);
    expect(afterWrite.headers.get('etag')).not.toBe(fromB.headers.get('etag'));
    expect(afterWrite.body.find((job) => job.id === created.body.id)?.description).toBe(
      'Nur vormittags',
    );
    expect((await read(a)).headers.get('etag')).toBe(afterWrite.headers.get('etag'));
  });

  it('honours an Idempotency-Key given on one instance when the repeat reaches the other', async () => {
    const key = { [idempotencyKeyHeader]: `zwei-${randomBytes(6).toString('hex')}` };
    const body = { title: 'Einmal anlegen' };
    const first = await call<Job>(a, 'POST', 'auftraege/', { access, body, headers: key });
    expect(first.status).toBe(201);
    const repeat = await call<Job>(b, 'POST', 'auftraege/', { access, body, headers: key });
    expect(repeat.status).toBe(201);
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect(repeat.body.id).toBe(first.body.id);
    const other = await call(b, 'POST', 'auftraege/', {
      access,
      body: { title: 'Etwas anderes' },
      headers: key,
    });
    expect(other.status).toBe(422);
    const jobs = await call<Job[]>(b, 'GET', 'auftraege/', { access });
    expect(jobs.body.filter((job) => job.title === body.title)).toHaveLength(1);
  });

  it('serves from one instance the photo stored through the other', async () => {
    const created = await call<Job>(a, 'POST', 'auftraege/', {
      access,
      body: { title: 'Mit Foto', report_data: { photos: [await imageDataUrl('png')] } },
    });
    const [photo] = created.body.report_data?.photos as string[];
    const [fromA, fromB] = await Promise.all(
      [a, b].map(async (instance) => {
        const response = await fetch(`${instance.base}${photo}`);
        return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
      }),
    );
    expect(fromB.status).toBe(200);
    expect(fromB.bytes.length).toBeGreaterThan(0);
    expect(fromB.bytes).toEqual(fromA.bytes);
  });

  it('sends each report mail exactly once while both outbox workers run', async () => {
    const completions = 6;
    const jobs = await Promise.all(
      Array.from({ length: completions }, async (_, index) => {
        const instance = index % 2 ? b : a;
        const job = await call<Job>(instance, 'POST', 'auftraege/', {
          access,
          body: { title: `Bericht ${index}` },
        });
        const completed = await call(instance, 'PATCH', `auftraege/${job.body.id}/`, {
          access,
          body: {
            status: 'abgeschlossen',
            customer_email: `kunde${index}@example.at`,
            send_email_to_customer: true,
            report_data: { reportText: `Erledigt (${index}).`, ...signatures },
          },
        });
        expect(completed.status).toBe(200);
        return job.body.id;
      }),
    );
    const subjects = () => smtp.received.map(({ mail }) => mail.subject ?? '');
    await until(subjects, (sent) => sent.length >= completions, 20_000);
    // Several more runs of both workers: a mail sent twice would show now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    const sent = subjects().sort();
    expect(sent).toEqual(
      jobs.map((id, index) => `Arbeitsbericht Auftrag #${id} – Bericht ${index}`).sort(),
    );
  });
});
