import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';
import type { DialectName } from '../connection.js';

/** Migrations see the database as it was when they were written, not as `DB` types it now. */
export type AnyDb = Kysely<unknown>;
export type Table = CreateTableBuilder<string, never>;

export const emptyText = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
export const requiredMillis = (c: ColumnDefinitionBuilder) => c.notNull();
export const companyReference = (c: ColumnDefinitionBuilder) =>
  c.notNull().references('companies.id').onDelete('cascade');

/** Tables are built the same way on both databases; only the id column differs. */
export function createTable(db: AnyDb, dialect: DialectName, name: string): Table {
  const table = db.schema.createTable(name) as Table;
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** A table of business data: its id, then the owning company. */
export function createCompanyTable(db: AnyDb, dialect: DialectName, name: string): Table {
  return createTable(db, dialect, name).addColumn('firma', 'integer', companyReference);
}

/** Text columns that are never null and empty by default. */
export function textColumns(table: Table, names: readonly string[]): Table {
  return names.reduce((builder, name) => builder.addColumn(name, 'text', emptyText), table);
}

/** One index per column set, named `{table}_{columns}_idx`. */
export async function createIndexes(db: AnyDb, table: string, columnSets: readonly string[][]) {
  for (const columns of columnSets) {
    await db.schema
      .createIndex(`${table}_${columns.join('_')}_idx`)
      .on(table)
      .columns(columns)
      .execute();
  }
}
