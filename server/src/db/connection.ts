import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import type pg from 'pg';
import type { DatabaseTarget } from '../config.js';
import { NormalizeResultsPlugin } from './normalize.js';
import type { DB, Db } from './schema.js';

export type DialectName = DatabaseTarget['kind'];

export interface Database {
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

type SqliteDialectConfig = ConstructorParameters<typeof SqliteDialect>[0];
type SqliteDatabase = Exclude<SqliteDialectConfig['database'], () => unknown>;

/** better-sqlite3 refuses booleans as bound values; SQLite stores them as 0/1 anyway. */
function bindable(parameters: readonly unknown[]): unknown[] {
  return parameters.map((value) => (typeof value === 'boolean' ? Number(value) : value));
}

const statementsKept = 500;

/**
 * The database file and its WAL companions are readable by the owner only, as the secrets
 * beside them are. SQLite gives the companions it creates the mode of the database file; files
 * of an older installation are narrowed too.
 */
function keepToOwner(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

function sqliteDatabase(file: string): SqliteDatabase {
  mkdirSync(dirname(file), { recursive: true });
  keepToOwner(file);
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  // Every commit is synced to disk before it is acknowledged. With NORMAL a WAL database
  // survives a crash of the process, but a power cut can take the last commits with it.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // Queries repeat with new values only: preparing each text once saves parsing and planning
  // it on every request. Texts with a varying number of values (`in (…)`) would pile up, so
  // the lot is dropped when it is full.
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        if (statements.size >= statementsKept) statements.clear();
        statement = raw.prepare(sql);
        statements.set(sql, statement);
      }
      return {
        reader: statement.reader,
        all: (parameters) => statement.all(bindable(parameters)),
        run: (parameters) => statement.run(bindable(parameters)),
        iterate: (parameters) => statement.iterate(bindable(parameters)),
      };
    },
  };
}

const int8Oid = 20;

type Pg = typeof pg;

/** BIGINT (counts, epoch milliseconds, revisions) as numbers; all fit well within 2^53. */
function pgTypeParser(driver: Pg) {
  return (oid: number, format?: 'text' | 'binary'): ((value: string) => unknown) => {
    if (oid === int8Oid) return (value: string) => Number(value);
    // pg declares its own parsers as `any`; what they return is whatever pg makes of the type.
    const builtIn: (value: string) => unknown = driver.types.getTypeParser(oid, format);
    return builtIn;
  };
}

/** The driver loads with the first connection: a start on SQLite never needs it. */
async function postgresPool(connectionString: string): Promise<pg.Pool> {
  const { default: driver } = await import('pg');
  const pool = new driver.Pool({
    connectionString,
    types: { getTypeParser: pgTypeParser(driver) } as pg.CustomTypesConfig,
  });
  // An idle connection that breaks (server restart) is dropped by the pool and replaced on
  // the next query; without a listener the error would end the process.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return pool;
}

export function openDatabase(target: DatabaseTarget): Database {
  const dialect: Dialect =
    target.kind === 'sqlite'
      ? new SqliteDialect({ database: sqliteDatabase(target.file) })
      : new PostgresDialect({ pool: () => postgresPool(target.connectionString) });
  const db = new Kysely<DB>({ dialect, plugins: [new NormalizeResultsPlugin()] });
  return { db, dialect: target.kind, close: () => db.destroy() };
}
