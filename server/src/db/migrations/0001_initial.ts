/*
 * Creates the tables the later migrations build on. The order follows the foreign keys:
 * company_revisions points at companies, jobs and inquiries point at customers and employees, and
 * PostgreSQL refuses a reference to a table that does not exist yet. Each statement is awaited
 * before the next, so the order in the code is the order in the database, and a table's indexes
 * follow once it is there.
 */
import type { DialectName } from '../connection.js';
import {
  createCompanyTable,
  createIndexes,
  createTable,
  emptyText,
  requiredMillis,
  textColumns,
  type AnyDb,
} from './tableBuilders.js';

/** Companies, their people and registers, jobs and inquiries, sign-in and diagnostics. */
export async function initialSchema(db: AnyDb, dialect: DialectName): Promise<void> {
  // The company code has no default and is unique, so an insert must bring one that no other
  // company uses. The port, the encrypted password and the acceptance time may be NULL, which
  // keeps "not set" apart from a value. The extra column starts as an empty JSON object, so it can
  // be parsed in a new row too.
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

  // The company's id is itself the primary key here, so a company has at most one revision row,
  // and it goes when the company is deleted. A row inserted without a number starts at 0.
  await db.schema
    .createTable('company_revisions')
    .addColumn('firma', 'integer', (c) =>
      c.primaryKey().references('companies.id').onDelete('cascade'),
    )
    .addColumn('revision', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();

  // Usernames are unique over the whole table, not per company: if one company has a "meier", no
  // other can add the same spelling. Password hash and role have no default, so an insert that
  // leaves either out fails.
  await textColumns(createCompanyTable(db, dialect, 'employees'), [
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
  // Neither database indexes an ordinary column by itself; without this, finding one company's
  // employees would read the whole table.
  await createIndexes(db, 'employees', [['firma']]);

  await textColumns(createCompanyTable(db, dialect, 'customers'), [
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

  await createCompanyTable(db, dialect, 'materials')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', emptyText)
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo('stk'))
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  await createIndexes(db, 'materials', [['firma']]);

  await createCompanyTable(db, dialect, 'tools')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('total_amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  await createIndexes(db, 'tools', [['firma']]);

  // Deleting a customer or an employee keeps the job and only clears the link: with customer 7
  // gone, a job with kunde 7 has kunde NULL, while its kunde_name is untouched. The baustelle
  // column is a plain integer, because construction_sites is only created by a later migration, so
  // the database does not check its value.
  await textColumns(createCompanyTable(db, dialect, 'jobs'), [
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
    .addColumn('assigned_to', 'integer', (c) => c.references('employees.id').onDelete('set null'))
    .addColumn('baustelle', 'integer')
    .addColumn('send_email_to_customer', 'boolean', (c) => c.notNull().defaultTo(false))
    .addColumn('report_data', 'text')
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  // The pair serves a search for one employee's jobs within a company, which the first index could
  // only narrow down to the company.
  await createIndexes(db, 'jobs', [['firma'], ['firma', 'assigned_to']]);

  await textColumns(createCompanyTable(db, dialect, 'inquiries'), [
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
    .addColumn('assigned_to', 'integer', (c) => c.references('employees.id').onDelete('set null'))
    .addColumn('erstellt_von', 'integer', (c) => c.references('employees.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  await createIndexes(db, 'inquiries', [['firma']]);

  // Tokens go with their employee. The unique hash lets a presented token match one row at most,
  // while family may repeat, so several tokens can belong together. The used and revoked times are
  // NULL until they are set.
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
  // Both columns are looked up without the token hash: family to reach related tokens, employee_id
  // when a deleted employee's tokens are removed by the cascade.
  await createIndexes(db, 'refresh_tokens', [['family'], ['employee_id']]);

  // The username is plain text and no reference to employees, so an attempt under a name that has
  // no account can be stored as well.
  await createTable(db, dialect, 'login_attempts')
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('attempted_at', 'bigint', requiredMillis)
    .execute();
  // The first two indexes put the exact match before the time, so the rows of one name or address
  // since a given moment lie side by side. A search by time alone cannot make good use of them,
  // hence the third.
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
}
