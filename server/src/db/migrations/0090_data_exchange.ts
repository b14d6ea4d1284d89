import { companyReference, requiredMillis, type AnyDb } from './tableBuilders.js';

/**
 * A material's article number from the wholesaler's catalogue, unique within the company, so a
 * newer catalogue updates the materials it brought before; and each employee's calendar
 * address, of which only a hash of its secret is kept.
 */
export async function dataExchange(db: AnyDb): Promise<void> {
  await db.schema.alterTable('materials').addColumn('article_number', 'text').execute();
  // Both databases let any number of rows leave a unique column empty (NULL).
  await db.schema
    .createIndex('materials_firma_article_number_key')
    .on('materials')
    .columns(['firma', 'article_number'])
    .unique()
    .execute();

  await db.schema
    .createTable('calendar_feeds')
    .addColumn('employee_id', 'integer', (c) =>
      c.primaryKey().references('employees.id').onDelete('cascade'),
    )
    .addColumn('firma', 'integer', companyReference)
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', requiredMillis)
    .execute();
}
