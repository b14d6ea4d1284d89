/*
 * Creates construction sites and then three tables of entries that belong to them. The sites must
 * come first, because siteReference gives each entry table a foreign key to them. Each entry table
 * is built from the inside out: the company table, the site link, the text columns, then the
 * author's pair of columns, with the remaining columns chained on before execute runs the
 * statement.
 */
import type { DialectName } from '../connection.js';
import {
  createCompanyTable,
  createIndexes,
  emptyText,
  requiredMillis,
  textColumns,
  type AnyDb,
  type Table,
} from './tableBuilders.js';

/**
 * An entry cannot exist without its site: the column is required, and deleting a site deletes its
 * diary entries, receipts and document rows with it.
 */
const siteReference = (table: Table) =>
  table.addColumn('baustelle', 'integer', (c) =>
    c.notNull().references('construction_sites.id').onDelete('cascade'),
  );

/** Who wrote an entry: the account while it exists, the name as it was then for good. */
const author = (table: Table, column: string) =>
  table
    .addColumn(column, 'integer', (c) => c.references('employees.id').onDelete('set null'))
    .addColumn(`${column}_name`, 'text', emptyText);

/** Construction sites and their files: diary entries, material receipts and documents. */
export async function constructionSites(db: AnyDb, dialect: DialectName): Promise<void> {
  // Deleting the customer or the polier only clears the link, so the site and its entries stay.
  await textColumns(createCompanyTable(db, dialect, 'construction_sites'), [
    'address',
    'description',
  ])
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kunde', 'integer', (c) => c.references('customers.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('offen'))
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('polier', 'integer', (c) => c.references('employees.id').onDelete('set null'))
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
  await createIndexes(db, 'construction_sites', [['firma']]);

  await author(
    textColumns(siteReference(createCompanyTable(db, dialect, 'site_diary_entries')), [
      'weather',
      'temperature',
      'workers',
      'issues',
    ]),
    'created_by',
  )
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();

  // The quantity is a whole number of hundredths, so 2.5 units are stored as 250 and sums stay
  // free of rounding errors.
  await author(
    textColumns(siteReference(createCompanyTable(db, dialect, 'site_material_receipts')), [
      'supplier',
      'delivery_note',
      'note',
    ]),
    'received_by',
  )
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('material_name', 'text', (c) => c.notNull())
    .addColumn('quantity_hundredths', 'bigint', (c) => c.notNull())
    .addColumn('unit', 'text', (c) => c.notNull().defaultTo('stk'))
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();

  await author(
    textColumns(siteReference(createCompanyTable(db, dialect, 'site_documents')), [
      'title',
      'description',
    ]),
    'uploaded_by',
  )
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('foto'))
    .addColumn('file', 'text')
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();

  for (const table of ['site_diary_entries', 'site_material_receipts', 'site_documents']) {
    // With the company first and the site second, one index serves both a company's entries and
    // those of a single site within it.
    await createIndexes(db, table, [['firma', 'baustelle']]);
  }
}
