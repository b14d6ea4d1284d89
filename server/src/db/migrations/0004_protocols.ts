/*
 * Creates the form templates first and the protocols second, because a protocol's template column
 * refers to form_templates. Both belong to a company and are indexed by it. The customers table
 * must already exist, as protocols link to it too.
 */
import type { DialectName } from '../connection.js';
import {
  createCompanyTable,
  createIndexes,
  emptyText,
  requiredMillis,
  type AnyDb,
} from './tableBuilders.js';

/** Form templates and the protocols filled in against them or against a built-in type. */
export async function protocols(db: AnyDb, dialect: DialectName): Promise<void> {
  // The fields are JSON text that starts as an empty list, so a template saved without any still
  // parses to an array. New templates are active unless the insert says otherwise.
  await createCompanyTable(db, dialect, 'form_templates')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', emptyText)
    .addColumn('category', 'text', (c) => c.notNull().defaultTo('Protokoll'))
    .addColumn('is_active', 'boolean', (c) => c.notNull().defaultTo(true))
    .addColumn('fields', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  await createIndexes(db, 'form_templates', [['firma']]);

  // Customer and template may go; the protocol keeps their names and fields as saved.
  await createCompanyTable(db, dialect, 'protocols')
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
    .addColumn('template', 'integer', (c) => c.references('form_templates.id').onDelete('set null'))
    .addColumn('template_snapshot', 'text')
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  // Lists are read per company, and the firma column used here comes from createCompanyTable, not
  // from the columns added above.
  await createIndexes(db, 'protocols', [['firma']]);
}
