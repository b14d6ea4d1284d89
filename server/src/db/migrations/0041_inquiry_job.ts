import type { AnyDb } from './tableBuilders.js';

/** The job an inquiry was turned into: a second conversion is refused while it exists. */
export async function inquiryJob(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('inquiries')
    .addColumn('auftrag', 'integer', (c) => c.references('jobs.id').onDelete('set null'))
    .execute();
}
