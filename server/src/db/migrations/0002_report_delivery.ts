import { companyReference, createIndexes, requiredMillis, type AnyDb } from './tableBuilders.js';

/**
 * PDF tickets and the mail outbox. Both use keys made by the application, so one definition
 * serves SQLite and PostgreSQL.
 */
export async function reportDelivery(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('pdf_tickets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
    .addColumn('employee_id', 'integer', (c) =>
      c.notNull().references('employees.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'bigint', requiredMillis)
    .execute();
  await createIndexes(db, 'pdf_tickets', [['expires_at']]);

  // No reference to the job: a mail whose job was deleted stays visible as failed.
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('firma', 'integer', companyReference)
    .addColumn('job_id', 'integer', (c) => c.notNull())
    .addColumn('recipients', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'bigint', requiredMillis)
    .addColumn('lease_until', 'bigint')
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', requiredMillis)
    .addColumn('sent_at', 'bigint')
    .execute();
  await createIndexes(db, 'mail_outbox', [['status', 'next_attempt_at']]);
}
