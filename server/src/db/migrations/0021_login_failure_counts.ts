import { requiredMillis, type AnyDb } from './tableBuilders.js';

/**
 * Failed sign-ins as one counter per account and per client address, which a single upsert
 * can raise and read at once; the row per failure could only be counted after the fact. The
 * old rows are dropped: at most one throttle window of failures is forgotten.
 */
export async function loginFailureCounts(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('login_failures')
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'bigint', requiredMillis)
    .addPrimaryKeyConstraint('login_failures_pk', ['scope', 'subject'])
    .execute();
  await db.schema
    .createIndex('login_failures_window_start_idx')
    .on('login_failures')
    .column('window_start')
    .execute();
  await db.schema.dropTable('login_attempts').execute();
}
