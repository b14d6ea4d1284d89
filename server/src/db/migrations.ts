import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
} from 'kysely';
import type { DialectName } from './connection.js';
import { protocolMigration } from './protocolMigration.js';
import { reportDeliveryMigration } from './reportDeliverySchema.js';
import type { Db } from './schema.js';

type AnyDb = Kysely<unknown>;
type Table = CreateTableBuilder<string, never>;

/** Tables are built the same way on both databases; only the id column differs. */
function createTable(db: AnyDb, dialect: DialectName, name: string): Table {
  const table = db.schema.createTable(name) as Table;
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const emptyText = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');
const requiredMillis = (c: ColumnDefinitionBuilder) => c.notNull();

function companyColumn(table: Table): Table {
  return table.addColumn('firma', 'integer', (c) =>
    c.notNull().references('companies.id').onDelete('cascade'),
  );
}

function textColumns(table: Table, names: readonly string[]): Table {
  return names.reduce((builder, name) => builder.addColumn(name, 'text', emptyText), table);
}

async function createIndexes(db: AnyDb, table: string, columnSets: readonly string[][]) {
  for (const columns of columnSets) {
    await db.schema
      .createIndex(`${table}_${columns.join('_')}_idx`)
      .on(table)
      .columns(columns)
      .execute();
  }
}

function initialSchema(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await textColumns(createTable(db, dialect, 'companies'), [
        'name',
        'ceo',
        'email',
        'phone',
        'uid_number',
        'legal_form',
        'trade',
        'address',
        'zip_code',
        'city',
      ])
        .addColumn('company_code', 'text', (c) => c.notNull().unique())
        .addColumn('pin_code', 'text', emptyText)
        .addColumn('baustelle_enabled', 'boolean', (c) => c.notNull().defaultTo(false))
        .addColumn('smtp_host', 'text', emptyText)
        .addColumn('smtp_port', 'integer')
        .addColumn('smtp_user', 'text', emptyText)
        .addColumn('smtp_pass_encrypted', 'text')
        .addColumn('smtp_from_email', 'text', emptyText)
        .addColumn('terms_accepted_at', 'text')
        .addColumn('terms_version', 'text', emptyText)
        .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('created_at', 'bigint', requiredMillis)
        .execute();

      await db.schema
        .createTable('company_revisions')
        .addColumn('firma', 'integer', (c) =>
          c.primaryKey().references('companies.id').onDelete('cascade'),
        )
        .addColumn('revision', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();

      await textColumns(companyColumn(createTable(db, dialect, 'employees')), [
        'first_name',
        'last_name',
        'telefon',
        'email',
      ])
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', requiredMillis)
        .execute();
      await createIndexes(db, 'employees', [['firma']]);

      await textColumns(companyColumn(createTable(db, dialect, 'customers')), [
        'contact_person',
        'address',
        'phone',
        'email',
      ])
        .addColumn('type', 'text', (c) => c.notNull().defaultTo('private'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', requiredMillis)
        .execute();
      await createIndexes(db, 'customers', [['firma']]);

      await companyColumn(createTable(db, dialect, 'materials'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', emptyText)
        .addColumn('unit', 'text', (c) => c.notNull().defaultTo('stk'))
        .addColumn('created_at', 'bigint', requiredMillis)
        .execute();
      await createIndexes(db, 'materials', [['firma']]);

      await companyColumn(createTable(db, dialect, 'tools'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('total_amount', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', requiredMillis)
        .execute();
      await createIndexes(db, 'tools', [['firma']]);

      await textColumns(companyColumn(createTable(db, dialect, 'jobs')), [
        'description',
        'kunde_name',
        'address',
        'customer_email',
        'time_start',
        'time_end',
      ])
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('offen'))
        .addColumn('kunde', 'integer', (c) => c.references('customers.id').onDelete('set null'))
        .addColumn('date_scheduled', 'text')
        .addColumn('assigned_to', 'integer', (c) =>
          c.references('employees.id').onDelete('set null'),
        )
        .addColumn('baustelle', 'integer')
        .addColumn('send_email_to_customer', 'boolean', (c) => c.notNull().defaultTo(false))
        .addColumn('report_data', 'text')
        .addColumn('created_at', 'bigint', requiredMillis)
        .execute();
      await createIndexes(db, 'jobs', [['firma'], ['firma', 'assigned_to']]);

      await textColumns(companyColumn(createTable(db, dialect, 'inquiries')), [
        'beschreibung',
        'kunde_name',
        'kunde_strasse',
        'kunde_hausnr',
        'kunde_plz',
        'kunde_ort',
        'kunde_telefon',
        'kunde_email',
        'terminwunsch_zeit',
        'assigned_name',
        'erstellt_von_name',
      ])
        .addColumn('betreff', 'text', (c) => c.notNull())
        .addColumn('priority', 'text', (c) => c.notNull().defaultTo('normal'))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('neu'))
        .addColumn('kunde', 'integer', (c) => c.references('customers.id').onDelete('set null'))
        .addColumn('terminwunsch', 'text')
        .addColumn('assigned_to', 'integer', (c) =>
          c.references('employees.id').onDelete('set null'),
        )
        .addColumn('erstellt_von', 'integer', (c) =>
          c.references('employees.id').onDelete('set null'),
        )
        .addColumn('created_at', 'bigint', requiredMillis)
        .execute();
      await createIndexes(db, 'inquiries', [['firma']]);

      await createTable(db, dialect, 'refresh_tokens')
        .addColumn('employee_id', 'integer', (c) =>
          c.notNull().references('employees.id').onDelete('cascade'),
        )
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', requiredMillis)
        .addColumn('expires_at', 'bigint', requiredMillis)
        .addColumn('used_at', 'bigint')
        .addColumn('revoked_at', 'bigint')
        .execute();
      await createIndexes(db, 'refresh_tokens', [['family'], ['employee_id']]);

      await createTable(db, dialect, 'login_attempts')
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('attempted_at', 'bigint', requiredMillis)
        .execute();
      await createIndexes(db, 'login_attempts', [
        ['username', 'attempted_at'],
        ['address', 'attempted_at'],
        ['attempted_at'],
      ]);

      await textColumns(createTable(db, dialect, 'diagnostics_reports'), [
        'error',
        'component_stack',
        'user_agent',
        'url',
        'client_ts',
      ])
        .addColumn('received_at', 'bigint', requiredMillis)
        .execute();
    },
  };
}

/** The name of a deleted technician stays with his jobs, so lists still show who it was. */
const jobTechnicianName: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('jobs').addColumn('monteur_name', 'text', emptyText).execute();
  },
};

function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial': initialSchema(dialect),
    '0002_report_delivery': reportDeliveryMigration,
    '0003_job_technician_name': jobTechnicianName,
    '0004_protocols': protocolMigration(dialect),
  };
}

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
