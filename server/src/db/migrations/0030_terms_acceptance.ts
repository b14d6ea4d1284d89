import type { AnyDb } from './tableBuilders.js';

/** Who accepted the terms for the company; the acceptance stays when his account goes. */
export async function termsAcceptance(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('companies')
    .addColumn('terms_accepted_by', 'integer', (c) =>
      c.references('employees.id').onDelete('set null'),
    )
    .execute();
}
