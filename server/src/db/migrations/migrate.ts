import { Migrator, sql } from 'kysely';
import type { DialectName } from '../connection.js';
import { migrations } from './index.js';
import type { Db } from '../schema.js';

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0].schema;
}

/** Brings the schema up to date; safe to run at every start and from several instances. */
export async function migrateToLatest(db: Db, dialect: DialectName): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(dialect) },
    // On PostgreSQL the migrator looks for its bookkeeping tables in every schema; pin it to
    // ours, or another schema's tables in the same database would be taken for our own.
    migrationTableSchema: dialect === 'postgres' ? await currentSchema(db) : undefined,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
