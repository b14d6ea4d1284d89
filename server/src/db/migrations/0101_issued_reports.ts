import type { DialectName } from '../connection.js';
import { companyReference, requiredMillis, type AnyDb } from './tableBuilders.js';

/**
 * The report of a completed job as it was issued: the printed values taken at completion, and
 * the PDF rendered from them once, with its SHA-256. Every later download, mail and export
 * serves these bytes.
 */
export async function issuedReports(db: AnyDb, dialect: DialectName): Promise<void> {
  await db.schema
    .createTable('issued_reports')
    .addColumn('job_id', 'integer', (c) => c.primaryKey().references('jobs.id').onDelete('cascade'))
    .addColumn('firma', 'integer', companyReference)
    .addColumn('report', 'text', (c) => c.notNull())
    .addColumn('pdf', dialect === 'postgres' ? 'bytea' : 'blob')
    .addColumn('sha256', 'text')
    .addColumn('issued_at', 'bigint', requiredMillis)
    .execute();
}
