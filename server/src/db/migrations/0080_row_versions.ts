import { sql } from 'kysely';
import type { DialectName } from '../connection.js';
import type { AnyDb } from './tableBuilders.js';

/** The tables whose rows make up the list records that are cached row by row. */
const versionedTables = ['jobs', 'customers', 'employees'] as const;

/**
 * A version per row that the database itself raises on every update, whichever statement
 * makes it: with the row's id (never reused) it names one state of the row, so JSON cached
 * under both can never be stale, in any instance.
 */
export async function rowVersions(db: AnyDb, dialect: DialectName): Promise<void> {
  if (dialect === 'postgres') {
    await sql`CREATE FUNCTION raise_row_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN NEW.row_version := OLD.row_version + 1; RETURN NEW; END $$`.execute(db);
  }
  for (const table of versionedTables) {
    await db.schema
      .alterTable(table)
      .addColumn('row_version', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    const trigger = sql.id(`${table}_row_version`);
    if (dialect === 'postgres') {
      await sql`CREATE TRIGGER ${trigger} BEFORE UPDATE ON ${sql.table(table)}
        FOR EACH ROW EXECUTE FUNCTION raise_row_version()`.execute(db);
    } else {
      // Triggers do not fire themselves again (recursive_triggers is off), and the condition
      // would stop them anyway.
      await sql`CREATE TRIGGER ${trigger} AFTER UPDATE ON ${sql.table(table)}
        FOR EACH ROW WHEN NEW.row_version = OLD.row_version
        BEGIN UPDATE ${sql.table(table)} SET row_version = OLD.row_version + 1
        WHERE id = OLD.id; END`.execute(db);
    }
  }
}
