/*
 * Builds a Kysely migration that creates `form_templates` and `protocols`, each followed by an
 * index on its company column. The order matters: `protocols.template` references
 * `form_templates`, and both tables reference `companies`, so that table and `customers` belong to
 * earlier migrations. The small helpers supply the column rules that both tables share.
 */
import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { DialectName } from './connection.js';

type Table = CreateTableBuilder<string, never>;

/**
 * An insert that leaves such a column out stores empty text; an explicit null is refused.
 */
const emptyText = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

/**
 * Returns an unfinished builder: nothing reaches the database until the caller has added its
 * columns and called `execute`.
 */
function tableWithId(db: Kysely<unknown>, dialect: DialectName, name: string): Table {
  const table = db.schema.createTable(name) as Table;
  // `serial` draws ids from a PostgreSQL sequence; SQLite's `autoincrement` keeps the id of a
  // deleted row from being given out again.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Deleting a company deletes its templates and protocols too, unlike a protocol's customer and
 * template links, which are only set to null.
 */
const companyColumn = (c: ColumnDefinitionBuilder) =>
  c.notNull().references('companies.id').onDelete('cascade');

/** Form templates and the protocols filled in against them or against a built-in type. */
export function protocolMigration(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // `fields` is JSON text, so its default is the string `[]`, an empty list once parsed.
      // `created_at` has no default: every insert must supply it.
      await tableWithId(db, dialect, 'form_templates')
        .addColumn('firma', 'integer', companyColumn)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', emptyText)
        .addColumn('category', 'text', (c) => c.notNull().defaultTo('Protokoll'))
        .addColumn('is_active', 'boolean', (c) => c.notNull().defaultTo(true))
        .addColumn('fields', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // PostgreSQL does not index a referencing column by itself; without this, finding or
      // cascading over one company's templates would scan the table.
      await db.schema
        .createIndex('form_templates_firma_idx')
        .on('form_templates')
        .column('firma')
        .execute();

      // Customer and template may go; the protocol keeps their names and fields as saved.
      await tableWithId(db, dialect, 'protocols')
        .addColumn('firma', 'integer', companyColumn)
        .addColumn('protokoll_type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('kunde', 'integer', (c) => c.references('customers.id').onDelete('set null'))
        .addColumn('kunde_name', 'text', emptyText)
        .addColumn('address', 'text', emptyText)
        .addColumn('date', 'text', emptyText)
        .addColumn('form_data', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('signature_monteur', 'text')
        .addColumn('signature_kunde', 'text')
        .addColumn('monteur_name', 'text', emptyText)
        .addColumn('kunde_signatur_name', 'text', emptyText)
        .addColumn('status', 'text', emptyText)
        .addColumn('template', 'integer', (c) =>
          c.references('form_templates.id').onDelete('set null'),
        )
        .addColumn('template_snapshot', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('protocols_firma_idx').on('protocols').column('firma').execute();
    },
  };
}
