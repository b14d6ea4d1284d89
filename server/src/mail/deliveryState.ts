import type { ReportDelivery, ReportDeliveryStatus } from '@korvalo/contract';
import { writeForCompany } from '../db/revision.js';
import type { Db, OutboxStatus } from '../db/schema.js';
import type { OutboxRow } from './outbox.js';

export interface JobRef {
  firma: number;
  jobId: number;
}

const statusOfMail: Record<OutboxStatus, ReportDeliveryStatus> = {
  pending: 'wartend',
  sent: 'gesendet',
  stored: 'abgelegt',
  failed: 'fehlgeschlagen',
};

export const storedOnlyMessage =
  'Es ist kein Mailserver eingerichtet: Der Bericht wurde nicht versendet, sondern nur am Server abgelegt. Bitte die SMTP-Daten der Firma eintragen und erneut senden.';

/** The reason shown beside a state: the server's reply, or why a stored mail reached nobody. */
function errorOf(row: OutboxRow): string {
  if (row.status === 'sent') return '';
  return row.status === 'stored' ? storedOnlyMessage : row.last_error;
}

/** Stores where the job's report mail stands; inside a transaction pass the transaction. */
export async function storeReportDelivery(
  db: Db,
  job: JobRef,
  delivery: ReportDelivery,
): Promise<void> {
  await db
    .updateTable('jobs')
    .set({ report_delivery: JSON.stringify(delivery) })
    .where('id', '=', job.jobId)
    .where('firma', '=', job.firma)
    .execute();
}

/**
 * The report mail as its job shows it: waiting (maybe after a failed try), sent, only stored,
 * or given up.
 */
export function deliveryOfMail(row: OutboxRow, at: Date): ReportDelivery {
  return {
    status: statusOfMail[row.status],
    at: at.toISOString(),
    error: errorOf(row),
    recipients: JSON.parse(row.recipients) as string[],
  };
}

/**
 * Copies what the outbox just recorded for a mail (a send, a failure) into its job, as a
 * change of the company's records, so the next poll of the office shows it.
 */
export async function recordReportDelivery(db: Db, mail: OutboxRow, at: Date): Promise<void> {
  await writeForCompany(db, mail.firma, async (tx) => {
    const row = await tx
      .selectFrom('mail_outbox')
      .selectAll()
      .where('id', '=', mail.id)
      .executeTakeFirst();
    if (row)
      await storeReportDelivery(
        tx,
        { firma: row.firma, jobId: row.job_id },
        deliveryOfMail(row, at),
      );
  });
}
