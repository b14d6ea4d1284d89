import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Role } from '@korvalo/contract';
import type { Insertable } from 'kysely';
import type { LightMyRequestResponse as Response } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { companySecretBox } from '../src/crypto/companySecretBox.js';
import { openDatabase, type Database, type DialectName } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrations/migrate.js';
import { writeForCompany } from '../src/db/revision.js';
import type { CompanyTable, DB, Db, MediaOwnerTable } from '../src/db/schema.js';
import type { LogDestination } from '../src/http/logging.js';
import type { App } from '../src/http/types.js';
import { mailSettingsOf } from '../src/mail/transport.js';
import { createMailWorker, type MailWorker, type MailWorkerDeps } from '../src/mail/worker.js';
import { syncMediaReferences } from '../src/media/references.js';
import { createFileMediaStore } from '../src/media/store.js';
import { createPdfRenderPool, type PdfRenderPool } from '../src/pdf/renderPool.js';
import { createCompany, type NewCompany } from '../src/records/companies.js';
import { createEmployee } from '../src/auth/accounts.js';
import { seedDemo } from '../src/seed/demo.js';
import { demoAccountsInForce, type DemoPasswords } from '../src/seed/demoPasswords.js';

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server to test against. */
export const databases: DialectName[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

/** Real time plus an offset that tests can move forward. */
export interface TestClock {
  now(): Date;
  advance(seconds: number): void;
}

function createClock(): TestClock {
  let offset = 0;
  return {
    now: () => new Date(Date.now() + offset),
    advance: (seconds) => {
      offset += seconds * 1000;
    },
  };
}

export interface TestApp {
  app: App;
  db: Db;
  config: Config;
  clock: TestClock;
  /** A render pool with the app's settings, for parts a test runs outside the app. */
  pdf: PdfRenderPool;
  close(): Promise<void>;
}

const schemaLockKey = 7_041_001;

/**
 * Runs `work` holding a server-wide lock: shared while schemas are created and migrated (or
 * a server process migrates one at its start), exclusive while one is dropped. The migrator
 * reads the catalog of all schemas, and that read fails when another test file drops its
 * schema at the same moment.
 */
export async function withSchemaLock<T>(mode: 'shared' | 'exclusive', work: () => Promise<T>) {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  const suffix = mode === 'shared' ? '_shared' : '';
  try {
    await client.query(`SELECT pg_advisory_lock${suffix}($1)`, [schemaLockKey]);
    return await work();
  } finally {
    await client.query(`SELECT pg_advisory_unlock${suffix}($1)`, [schemaLockKey]);
    await client.end();
  }
}

async function adminQuery(url: string, statement: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(statement);
  await admin.end();
}

/**
 * A fresh, migrated schema on the test server, so parallel test files never see each other's
 * rows, and the connection URL that works in it.
 */
export async function createPostgresSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const separator = url.includes('?') ? '&' : '?';
  const options = encodeURIComponent(`-c search_path=${schema}`);
  const schemaUrl = `${url}${separator}options=${options}`;
  await withSchemaLock('shared', async () => {
    await adminQuery(url, `CREATE SCHEMA ${schema}`);
    const opened = openDatabase({ kind: 'postgres', connectionString: schemaUrl });
    try {
      await migrateToLatest(opened.db, opened.dialect);
    } finally {
      await opened.close();
    }
  });
  return {
    url: schemaUrl,
    drop: () => withSchemaLock('exclusive', () => adminQuery(url, `DROP SCHEMA ${schema} CASCADE`)),
  };
}

async function openPostgresSchema(): Promise<{ database: Database; drop(): Promise<void> }> {
  const { url, drop } = await createPostgresSchema();
  return { database: openDatabase({ kind: 'postgres', connectionString: url }), drop };
}

let migratedSqlite: Promise<string> | undefined;

/**
 * Migrating a new SQLite file takes about half a second, every step synced to disk: each test
 * process migrates one file once, and every test app starts on a copy of it.
 */
function migratedSqliteFile(): Promise<string> {
  migratedSqlite ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvalo-migrated-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'korvalo.sqlite');
    const database = openDatabase({ kind: 'sqlite', file });
    await migrateToLatest(database.db, database.dialect);
    await database.close();
    return file;
  })();
  return migratedSqlite;
}

async function openSqlite(config: Config): Promise<{ database: Database; drop(): Promise<void> }> {
  if (config.database.kind === 'sqlite') {
    mkdirSync(dirname(config.database.file), { recursive: true });
    copyFileSync(await migratedSqliteFile(), config.database.file);
  }
  const database = openDatabase(config.database);
  await migrateToLatest(database.db, database.dialect);
  return { database, drop: async () => {} };
}

export interface TestAppOptions {
  /** Settings as environment variables, on top of a temporary data directory. */
  env?: Record<string, string>;
  log?: LogDestination;
  /** Seeds the demo company with these passwords and serves its accounts, as a demo start does. */
  demo?: DemoPasswords;
}

/** The real app on a fresh, migrated database in a temporary data directory. */
export async function createTestApp(
  dialect: DialectName,
  options: TestAppOptions = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-test-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIST: join(dataDir, 'no-client'),
    // The app shares its event loop with the test runner on a busy machine, and tests fire
    // bursts on purpose: shedding is tested where it is switched on.
    LOAD_SHED_EVENT_LOOP_DELAY_MS: '0',
    LOAD_SHED_REQUESTS_IN_FLIGHT: '0',
    LOAD_SHED_QUEUE_TIME_MS: '0',
    ...options.env,
  });
  const { database, drop } =
    dialect === 'postgres' ? await openPostgresSchema() : await openSqlite(config);
  const clock = createClock();
  const { demo } = options;
  if (demo) await seedDemo(database.db, companySecretBox(config), demo);
  const app = await buildApp({
    config,
    db: database.db,
    now: clock.now,
    log: options.log ? { stream: options.log } : undefined,
    demoAccounts: demo && (() => demoAccountsInForce(database.db, demo)),
  });
  const pdf = createPdfRenderPool(config.pdf);
  return {
    app,
    db: database.db,
    config,
    clock,
    pdf,
    async close() {
      await pdf.close();
      await app.close();
      await database.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The outbox worker as the app runs it, on the test's database, clock and PDF workers. */
export function mailWorkerOf(t: TestApp, deps: Partial<MailWorkerDeps> = {}): MailWorker {
  return createMailWorker({
    db: t.db,
    media: createFileMediaStore(t.config.mediaDir),
    pdf: t.pdf,
    box: companySecretBox(t.config),
    settings: mailSettingsOf(t.config),
    now: t.clock.now,
    ...deps,
  });
}

let counter = 0;
const unique = (prefix: string) => `${prefix}${++counter}`;

export function addCompany(t: TestApp, fields: Partial<NewCompany> = {}): Promise<number> {
  return createCompany(t.db, companySecretBox(t.config), { name: unique('Firma '), ...fields });
}

export interface TestAccount {
  id: number;
  firma: number;
  username: string;
  password: string;
  role: Role;
}

export async function addEmployee(
  t: TestApp,
  firma: number,
  role: Role = 'admin',
  fields: { username?: string; first_name?: string; last_name?: string } = {},
): Promise<TestAccount> {
  const username = fields.username ?? unique(`${role}-`);
  const password = `pw-${username}`;
  const id = await createEmployee(t.db, firma, { ...fields, username, password, role });
  return { id, firma, username, password, role };
}

const mediaOwnerTables: readonly string[] = ['jobs', 'protocols', 'site_documents'];

/** Inserts business rows of one company through the same write path as the API. */
export async function addRows<T extends CompanyTable>(
  t: TestApp,
  firma: number,
  table: T,
  rows: Omit<Insertable<DB[T]>, 'firma' | 'created_at'>[],
): Promise<number[]> {
  return writeForCompany(t.db, firma, async (tx) => {
    const inserted: number[] = [];
    // One statement per row: SQLite fills keys missing from some rows of a batch with NULL.
    for (const row of rows) {
      const { id } = (await tx
        .insertInto(table)
        .values({ ...row, firma, created_at: Date.now() } as never)
        .returning('id' as never)
        .executeTakeFirstOrThrow()) as unknown as { id: number };
      inserted.push(id);
      // As every write of the server does: the company's rows own the media files they name.
      if (mediaOwnerTables.includes(table)) {
        await syncMediaReferences(tx, { table: table as MediaOwnerTable, firma, id });
      }
    }
    return inserted;
  });
}

type Headers = Record<string, string>;
export type ApiMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * A signed-in employee's way to the API: every request carries his bearer header, bodies go
 * as JSON, and the answers are the app's own (status, headers, body) for the test to judge.
 */
export interface SignedIn {
  access: string;
  refresh: string;
  headers: { authorization: string };
  get(url: string, headers?: Headers): Promise<Response>;
  post(url: string, body?: object, headers?: Headers): Promise<Response>;
  patch(url: string, body?: object, headers?: Headers): Promise<Response>;
  delete(url: string, headers?: Headers): Promise<Response>;
  send(method: ApiMethod, url: string, body?: object, headers?: Headers): Promise<Response>;
  /** GET of a JSON answer that must be 200, parsed as the record type the test names. */
  read<T>(url: string): Promise<T>;
}

function apiClient(t: TestApp, tokens: { access: string; refresh: string }): SignedIn {
  const authorization = { authorization: `Bearer ${tokens.access}` };
  const send = (method: ApiMethod, url: string, body?: object, headers?: Headers) =>
    t.app.inject({ method, url, headers: { ...authorization, ...headers }, payload: body });
  return {
    ...tokens,
    headers: authorization,
    send,
    get: (url, headers) => send('GET', url, undefined, headers),
    post: (url, body, headers) => send('POST', url, body, headers),
    patch: (url, body, headers) => send('PATCH', url, body, headers),
    delete: (url, headers) => send('DELETE', url, undefined, headers),
    async read<T>(url: string) {
      const response = await send('GET', url);
      if (response.statusCode !== 200) {
        throw new Error(`GET ${url} answered ${response.statusCode}: ${response.body}`);
      }
      return response.json<T>();
    },
  };
}

export async function signIn(
  t: TestApp,
  account: { username: string; password: string },
): Promise<SignedIn> {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/login/',
    payload: { username: account.username, password: account.password },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return apiClient(t, response.json<{ access: string; refresh: string }>());
}

/** A new employee of the company with this role, signed in. */
export async function signedIn(
  t: TestApp,
  firma: number,
  role: Role = 'admin',
  fields: Parameters<typeof addEmployee>[3] = {},
): Promise<SignedIn & { account: TestAccount }> {
  const account = await addEmployee(t, firma, role, fields);
  return { ...(await signIn(t, account)), account };
}

/** A multipart/form-data body with one file part, as a browser's file upload sends it. */
export function fileUpload(field: string, fileName: string, type: string, bytes: Buffer) {
  const boundary = `----korvalo-${randomBytes(8).toString('hex')}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    body: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
