import type { ExpressionBuilder } from 'kysely';
import type { DB, Db } from '../db/schema.js';
import { customerEmailOf, loadJobReportRecords, type JobReportRecords } from '../pdf/jobReport.js';
import { storedOnlyMessage, storeReportDelivery, type JobRef } from './deliveryState.js';
import { addToOutbox, type OutboxRow } from './outbox.js';
import { mailRouteOf, type MailMessage, type MailSettings } from './transport.js';

export const jobReportMailKind = 'job_report';

const plausibleAddress = /^[^\s@<>,;"]+@[^\s@<>,;"]+$/;

/** Where mail of the company would leave: without a mail server it is only stored. */
export type SystemMailbox = Pick<MailSettings, 'smtpUrl'>;

export const noRecipientMessage =
  'Keine gültige E-Mail-Adresse für den Bericht: weder bei der Firma noch beim Kunden.';

/** The company's address and the customer's (by default the one stored in the job), each once. */
export function jobReportRecipients(
  records: JobReportRecords,
  customerAddress = customerEmailOf(records),
): string[] {
  const addresses = [records.company.email.trim(), customerAddress];
  const seen = new Set<string>();
  return addresses.filter((address) => {
    const key = address.toLowerCase();
    if (!plausibleAddress.test(address) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Queues the report mail of a completed job to the recipients; the worker renders and sends
 * it. The job shows the mail as waiting, as only stored when no mail server is set up (the
 * worker writes it to the .eml folder, nobody receives it), or as failed when nobody has an
 * address. Inside a transaction pass the transaction, so the mail is queued exactly when the
 * completion is stored.
 */
async function queueReportMail(
  db: Db,
  { job, records, mailbox }: { job: JobRef; records: JobReportRecords; mailbox?: SystemMailbox },
  recipients: string[],
  now: Date,
): Promise<string | undefined> {
  const at = now.toISOString();
  if (recipients.length === 0) {
    const delivery = {
      status: 'fehlgeschlagen',
      at,
      error: noRecipientMessage,
      recipients,
    } as const;
    await storeReportDelivery(db, job, delivery);
    return undefined;
  }
  const id = await addToOutbox(db, { kind: jobReportMailKind, ...job, recipients }, now);
  const storedOnly = mailbox !== undefined && mailRouteOf(records.company, mailbox) === 'none';
  await storeReportDelivery(
    db,
    job,
    storedOnly
      ? { status: 'abgelegt', at, error: storedOnlyMessage, recipients }
      : { status: 'wartend', at, error: '', recipients },
  );
  return id;
}

/**
 * Queues the report mail of a completed job. Returns the outbox id, or nothing when the job is
 * not the company's or nobody has an address. Given the system mailbox, the job tells at once
 * when no mail server can send it.
 */
export async function enqueueJobReportMail(
  db: Db,
  job: JobRef,
  now: Date = new Date(),
  mailbox?: SystemMailbox,
): Promise<string | undefined> {
  const records = await loadJobReportRecords(db, job);
  if (!records) return undefined;
  return queueReportMail(db, { job, records, mailbox }, jobReportRecipients(records), now);
}

export type ResendOutcome = 'queued' | 'not completed' | 'no recipient' | 'being sent';

/**
 * Sends a completed job's report again, to the customer's current address in the register
 * (it may have been corrected since the completion). A mail still waiting gives way to the
 * new one; one that is leaving right now is left to finish.
 */
export async function resendJobReportMail(
  db: Db,
  job: JobRef,
  now: Date,
  mailbox: SystemMailbox,
): Promise<ResendOutcome> {
  const records = await loadJobReportRecords(db, job);
  if (records?.job.status !== 'abgeschlossen') return 'not completed';
  const customerAddress = records.customer?.email.trim() || customerEmailOf(records);
  const recipients = jobReportRecipients(records, customerAddress);
  if (recipients.length === 0) return 'no recipient';
  const waiting = (eb: ExpressionBuilder<DB, 'mail_outbox'>) =>
    eb.and({ job_id: job.jobId, firma: job.firma, kind: jobReportMailKind, status: 'pending' });
  const leaving = await db
    .selectFrom('mail_outbox')
    .select('id')
    .where(waiting)
    .where('lease_until', '>', now.getTime())
    .executeTakeFirst();
  if (leaving) return 'being sent';
  await db
    .updateTable('mail_outbox')
    .set({ status: 'failed', last_error: 'Durch erneutes Senden ersetzt.' })
    .where(waiting)
    .execute();
  await queueReportMail(db, { job, records, mailbox }, recipients, now);
  return 'queued';
}

export function composeJobReportMail(
  records: JobReportRecords,
  row: OutboxRow,
  pdf: Buffer,
): MailMessage {
  const { job, company } = records;
  const companyName = company.name || 'Ihr Fachbetrieb';
  const signature = [companyName, company.phone, company.email].filter(Boolean).join('\n');
  return {
    to: JSON.parse(row.recipients) as string[],
    replyTo: company.email || undefined,
    subject: `Arbeitsbericht Auftrag #${job.id} – ${job.title}`,
    text: [
      'Guten Tag,',
      '',
      `anbei erhalten Sie den Arbeitsbericht zu Auftrag #${job.id} „${job.title}“ als PDF.`,
      '',
      `Vielen Dank für Ihr Vertrauen in ${companyName}!`,
      '',
      'Mit freundlichen Grüßen',
      signature,
      '',
    ].join('\n'),
    attachments: [
      { filename: `Bericht_${job.id}.pdf`, content: pdf, contentType: 'application/pdf' },
    ],
  };
}
