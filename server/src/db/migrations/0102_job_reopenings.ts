import type { DialectName } from '../connection.js';
import { companyReference, createTable, requiredMillis, type AnyDb } from './tableBuilders.js';

/**
 * Each time an owner or administrator reopened a completed job: who, when, why, and the report
 * as it was issued and signed, kept with its SHA-256.
 */
export async function jobReopenings(db: AnyDb, dialect: DialectName): Promise<void> {
  await createTable(db, dialect, 'job_reopenings')
    .addColumn('firma', 'integer', companyReference)
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('reopened_by', 'text', (c) => c.notNull())
    .addColumn('reopened_at', 'bigint', requiredMillis)
    .addColumn('pdf', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('sha256', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('job_reopenings_job_id_idx')
    .on('job_reopenings')
    .column('job_id')
    .execute();
}
