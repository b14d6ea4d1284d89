import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Customer, Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { createEmployee } from '../src/auth/accounts.js';
import { loadConfig } from '../src/config.js';
import { companySecretBox } from '../src/crypto/companySecretBox.js';
import { openDatabase, type DialectName } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrations/migrate.js';
import { createCompany } from '../src/records/companies.js';
import { createPostgresSchema, databases, withSchemaLock } from './helpers.js';
import { fromSources, startServerProcess, type ServerProcess } from './serverProcess.js';

/**
 * The real server as its own process, killed with SIGKILL while several clients write through
 * the API and started again on the same data: every write it acknowledged must be there.
 */

const account = { username: 'crash-admin', password: `pw-${randomBytes(9).toString('hex')}` };
const writers = 6;
const cycles = 3;

interface Store {
  env: Record<string, string>;
  /** Migrated, with one company and its administrator. */
  prepare(): Promise<void>;
  /** Where the server process may read the catalog (PostgreSQL: not while a schema is dropped). */
  guardStart<T>(start: () => Promise<T>): Promise<T>;
  remove(): Promise<void>;
}

async function openStore(dialect: DialectName, dataDir: string): Promise<Store> {
  const schema = dialect === 'postgres' ? await createPostgresSchema() : undefined;
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    WEB_DIST: join(dataDir, 'no-client'),
    JWT_SECRET: randomBytes(32).toString('hex'),
    DATA_ENCRYPTION_KEY: randomBytes(32).toString('hex'),
    MAIL_WORKER_INTERVAL_MS: '0',
    LOG_LEVEL: 'warn',
    ...(schema && { DATABASE_URL: schema.url }),
  };
  return {
    env,
    async prepare() {
      const config = loadConfig(env);
      const database = openDatabase(config.database);
      try {
        // Under the lock, as the migrator reads the catalog another file may be dropping from.
        const migrate = () => migrateToLatest(database.db, database.dialect);
        await (schema ? withSchemaLock('shared', migrate) : migrate());
        const firma = await createCompany(database.db, companySecretBox(config), {
          name: 'Absturz GmbH',
        });
        await createEmployee(database.db, firma, { ...account, role: 'admin' });
      } finally {
        await database.close();
      }
    },
    guardStart: (start) => (schema ? withSchemaLock('shared', start) : start()),
    remove: async () => schema?.drop(),
  };
}

/** What the writers were told was stored, and what they sent without an answer. */
class Ledger {
  readonly customers = new Set<string>();
  /** Per writer's job: the last description acknowledged and the last one sent. */
  readonly jobs = new Map<number, { acknowledged: number; sent: number }>();
  acknowledgedThisCycle = 0;
}

async function api(base: string, access: string, method: string, path: string, body: object) {
  const response = await fetch(`${base}/api/${path}`, {
    method,
    headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  return { ok: response.ok, answer };
}

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/api/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  return ((await response.json()) as { access: string }).access;
}

/** One client: creates customers and moves its own job's description on, until the server dies. */
async function write(base: string, access: string, ledger: Ledger, writer: number, job: number) {
  const state = ledger.jobs.get(job) ?? { acknowledged: 0, sent: 0 };
  ledger.jobs.set(job, state);
  for (let n = 0; ; n++) {
    try {
      const name = `Kunde ${writer}-${Date.now()}-${n}`;
      if ((await api(base, access, 'POST', 'kunden/', { name })).ok) {
        ledger.customers.add(name);
        ledger.acknowledgedThisCycle++;
      }
      const version = ++state.sent;
      const update = await api(base, access, 'PATCH', `auftraege/${job}/`, {
        description: String(version),
      });
      if (update.ok) {
        state.acknowledged = version;
        ledger.acknowledgedThisCycle++;
      }
    } catch {
      return; // The server is gone.
    }
  }
}

async function expectEveryAcknowledgedWrite(base: string, access: string, ledger: Ledger) {
  const read = async <T>(path: string) => {
    const headers = { authorization: `Bearer ${access}` };
    return (await (await fetch(`${base}/api/${path}`, { headers })).json()) as T;
  };
  const names = new Set((await read<Customer[]>('kunden/')).map((customer) => customer.name));
  const missing = [...ledger.customers].filter((name) => !names.has(name));
  expect(missing).toEqual([]);
  const stored = new Map((await read<Job[]>('auftraege/')).map((job) => [job.id, job]));
  for (const [id, { acknowledged, sent }] of ledger.jobs) {
    const version = Number(stored.get(id)?.description);
    expect(version).toBeGreaterThanOrEqual(acknowledged);
    expect(version).toBeLessThanOrEqual(sent);
  }
}

describe('a server killed while it writes', () => {
  it.concurrent.each(databases)(
    'keeps every acknowledged write across SIGKILL and restart, on %s',
    { timeout: 60_000 },
    async (dialect) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-crash-'));
      const store = await openStore(dialect, dataDir);
      let running: ServerProcess | undefined;
      try {
        await store.prepare();
        const start = () => store.guardStart(() => startServerProcess(fromSources, store.env));
        const ledger = new Ledger();
        const jobs: number[] = [];

        for (let cycle = 0; cycle < cycles; cycle++) {
          running = await start();
          const { base } = running;
          const access = await signIn(base);
          await expectEveryAcknowledgedWrite(base, access, ledger);
          if (cycle === 0) {
            for (let writer = 0; writer < writers; writer++) {
              const created = await api(base, access, 'POST', 'auftraege/', {
                title: `Auftrag ${writer}`,
                description: '0',
              });
              jobs.push((created.answer as Job).id);
            }
          }
          ledger.acknowledgedThisCycle = 0;
          const clients = jobs.map((job, writer) => write(base, access, ledger, writer, job));
          await new Promise((resolve) => setTimeout(resolve, 400 + Math.random() * 400));
          await running.kill();
          running = undefined;
          await Promise.all(clients);
          expect(ledger.acknowledgedThisCycle).toBeGreaterThan(20);
        }

        running = await start();
        await expectEveryAcknowledgedWrite(running.base, await signIn(running.base), ledger);
      } finally {
        await running?.kill();
        await store.remove();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
