import type { AnyDb } from './tableBuilders.js';

/**
 * A job's edit version, raised by every change a user makes (never by the report mail's
 * bookkeeping), so a write started from an older version is recognised; and who made the last
 * change, when and to what, so the one whose write is refused learns it.
 */
export async function jobEdits(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('jobs')
    .addColumn('edit_version', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('jobs').addColumn('last_change', 'text').execute();
}
