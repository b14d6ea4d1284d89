import type { Generated, Kysely, Migration } from 'kysely';
import type { DB, Db } from './schema.js';

/** A single-use ticket that opens one job's PDF without the access token; only its hash is kept. */
export type PdfTicketsTable = {
  token_hash: string;
  job_id: number;
  employee_id: number;
  expires_at: number;
};

export type OutboxStatus = 'pending' | 'sent' | 'failed';

/**
 * Mail waiting to leave, sent by the outbox worker. Holds only ids and addresses: the
 * attachment is rendered at send time from the stored records.
 */
export type MailOutboxTable = {
  id: string;
  kind: string;
  firma: number;
  job_id: number;
  /** JSON list of addresses. */
  recipients: string;
  status: OutboxStatus;
  attempts: Generated<number>;
  next_attempt_at: number;
  /** Until when an instance holds the row while it sends; a crashed send is retried after it. */
  lease_until: number | null;
  last_error: Generated<string>;
  created_at: number;
  sent_at: number | null;
};

export type ReportDeliveryTables = {
  pdf_tickets: PdfTicketsTable;
  mail_outbox: MailOutboxTable;
};

export type DeliveryDb = Kysely<DB & ReportDeliveryTables>;

/** The data layer with the delivery tables in view. */
export function deliveryDb(db: Db): DeliveryDb {
  return db.withTables<ReportDeliveryTables>();
}

/** Both tables use keys made by the application, so one definition serves SQLite and PostgreSQL. */
export const reportDeliveryMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('pdf_tickets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('employee_id', 'integer', (c) =>
        c.notNull().references('employees.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('pdf_tickets_expires_at_idx')
      .on('pdf_tickets')
      .column('expires_at')
      .execute();

    // No reference to the job: a mail whose job was deleted stays visible as failed.
    await db.schema
      .createTable('mail_outbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('firma', 'integer', (c) =>
        c.notNull().references('companies.id').onDelete('cascade'),
      )
      .addColumn('job_id', 'integer', (c) => c.notNull())
      .addColumn('recipients', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
      .addColumn('lease_until', 'bigint')
      .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('sent_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('mail_outbox_status_next_attempt_at_idx')
      .on('mail_outbox')
      .columns(['status', 'next_attempt_at'])
      .execute();
  },
};
