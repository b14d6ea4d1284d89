/*
 * Runs the migrations on SQLite files and looks at the result with plain better-sqlite3. Databases
 * built from a SQL fixture stand for an earlier release: one must end with the same schema as a
 * new database, the others are given rows first to show what the migrations make of existing data.
 * Each case works on its own file in a shared temporary folder and closes one connection before
 * opening the next.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrations/migrate.js';

const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-migrations-'));

/** The tables and indexes as SQLite keeps their definitions, bookkeeping left out. */
function schemaOf(file: string): { name: string; sql: string }[] {
  const raw = new BetterSqlite3(file, { readonly: true });
  try {
    // Indexes that SQLite creates itself for unique and primary keys have no sql and are skipped.
    // Ordering by name hides the order of creation, which may differ between an upgraded and a new
    // database.
    return raw
      .prepare(
        `select name, sql from sqlite_master
         where sql is not null and name not like 'kysely_%' and name <> 'sqlite_sequence'
         order by name`,
      )
      .all() as { name: string; sql: string }[];
  } finally {
    raw.close();
  }
}

/**
 * Returns the names of all recorded migrations, not just those applied in this call. An upgraded
 * and a new database can therefore be compared by the same list.
 */
async function migrate(file: string): Promise<string[]> {
  const database = openDatabase({ kind: 'sqlite', file });
  try {
    await migrateToLatest(database.db, database.dialect);
    // The bookkeeping table is not part of the typed schema, so its type is added for this one
    // query.
    const rows = await database.db
      .withTables<{ kysely_migration: { name: string } }>()
      .selectFrom('kysely_migration')
      .select('name')
      .orderBy('name')
      .execute();
    return rows.map((row) => row.name);
  } finally {
    await database.close();
  }
}

describe('migrations on sqlite', () => {
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('bring a database of an earlier release to the schema a new one gets', async () => {
    const existing = join(dataDir, 'existing.sqlite');
    const raw = new BetterSqlite3(existing);
    raw.exec(readFileSync(new URL('./fixtures/sqlite-0004.sql', import.meta.url), 'utf8'));
    raw.close();
    const fresh = join(dataDir, 'fresh.sqlite');

    const applied = await migrate(existing);
    // Only the beginning of the list is fixed, so later migrations can be added without touching
    // this check.
    expect(applied.slice(0, 4)).toEqual([
      '0001_initial',
      '0002_report_delivery',
      '0003_job_technician_name',
      '0004_protocols',
    ]);
    expect(await migrate(fresh)).toEqual(applied);
    expect(schemaOf(existing)).toEqual(schemaOf(fresh));
    // Two empty schemas would be equal as well; a known table name shows that the query found
    // something.
    expect(schemaOf(fresh).map((entry) => entry.name)).toContain('mail_outbox');
  });

  it('record which media files the rows of an earlier release use', async () => {
    const file = join(dataDir, 'with-media.sqlite');
    // Builds names in the form of stored files: name('a', 'jpg') is 32 times a, followed by .jpg.
    const name = (letter: string, extension: string) => `${letter.repeat(32)}.${extension}`;
    const raw = new BetterSqlite3(file);
    raw.exec(readFileSync(new URL('./fixtures/sqlite-0004.sql', import.meta.url), 'utf8'));
    // The rows go in before migrate runs, so the references can only come from the migration
    // itself.
    raw.exec(`insert into companies (id, company_code, created_at) values (7, 'ABCDEFGH', 0)`);
    raw
      .prepare(
        'insert into jobs (id, firma, title, report_data, created_at) values (3, 7, ?, ?, 0)',
      )
      .run(
        'Therme',
        JSON.stringify({ photos: [`/media/${name('a', 'jpg')}`, 'https://x.at/p.jpg'] }),
      );
    // Places one image in form_data and one in the signature column, as both have to be searched.
    raw
      .prepare(
        'insert into protocols (id, firma, protokoll_type, title, form_data, signature_kunde, created_at) values (4, 7, ?, ?, ?, ?, 0)',
      )
      .run(
        'abnahme',
        'Bad',
        JSON.stringify({ field_0: `/media/${name('b', 'png')}` }),
        `/media/${name('c', 'webp')}`,
      );
    raw.close();

    await migrate(file);
    const migrated = new BetterSqlite3(file, { readonly: true });
    try {
      const references = migrated
        .prepare('select owner_table, owner_id, firma, name from media_references order by name')
        .all();
      // Three references result from four addresses: the external photo URL is no stored file and
      // gets none. The letters a, b and c fix the order of the rows.
      expect(references).toEqual([
        { owner_table: 'jobs', owner_id: 3, firma: 7, name: name('a', 'jpg') },
        { owner_table: 'protocols', owner_id: 4, firma: 7, name: name('b', 'png') },
        { owner_table: 'protocols', owner_id: 4, firma: 7, name: name('c', 'webp') },
      ]);
    } finally {
      migrated.close();
    }
  });

  it('date jobs completed before by their report mail, and show where that mail stands', async () => {
    const file = join(dataDir, 'completed.sqlite');
    const raw = new BetterSqlite3(file);
    raw.exec(readFileSync(new URL('./fixtures/sqlite-0004.sql', import.meta.url), 'utf8'));
    // Job 1 has a mail that failed at 09:30 UTC and another, created at 10:20, that was sent at
    // 10:30. Job 2 is completed as well but has no mail.
    raw.exec(`
      insert into companies (id, company_code, extra, created_at) values (1, 'K1', '{}', 0);
      insert into jobs (id, firma, title, status, created_at) values
        (1, 1, 'Gesendet', 'abgeschlossen', 0), (2, 1, 'Ohne Mail', 'abgeschlossen', 0);
      insert into mail_outbox
        (id, kind, firma, job_id, recipients, status, next_attempt_at, last_error, created_at, sent_at)
      values
        ('a', 'job_report', 1, 1, '["k@example.at"]', 'failed', 1742463000000, '550 unbekannt', 1742463000000, null),
        ('b', 'job_report', 1, 1, '["k@example.at"]', 'sent', 1742466600000, '', 1742466000000, 1742466600000);
    `);
    raw.close();
    await migrate(file);

    const migrated = new BetterSqlite3(file, { readonly: true });
    const jobs = migrated
      .prepare('select id, completed_at, report_delivery from jobs order by id')
      .all() as { id: number; completed_at: number | null; report_delivery: string | null }[];
    migrated.close();
    // The completion time is when the earliest mail was created, 09:30 and not 10:20. Without a
    // mail there is nothing to go by, and the column stays null instead of holding an invented
    // time.
    expect(jobs.map((job) => [job.id, job.completed_at])).toEqual([
      [1, 1742463000000],
      [2, null],
    ]);
    // The delivery state comes from the later mail: sent at 10:30, with its empty error and not
    // the 550 of the failed one. The column holds JSON text, and the 'null' fallback turns a
    // missing value into a plain mismatch instead of a parse error.
    expect(JSON.parse(jobs[0].report_delivery ?? 'null')).toEqual({
      status: 'gesendet',
      at: '2025-03-20T10:30:00.000Z',
      error: '',
      recipients: ['k@example.at'],
    });
    expect(jobs[1].report_delivery).toBeNull();
  });
});
