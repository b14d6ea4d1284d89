import type { Db } from '../db/schema.js';
import { customerEmailOf, loadJobReportRecords, type JobReportRecords } from '../pdf/jobReport.js';
import { addToOutbox, type OutboxRow } from './outbox.js';
import type { MailMessage } from './transport.js';

export const jobReportMailKind = 'job_report';

const plausibleAddress = /^[^\s@<>,;"]+@[^\s@<>,;"]+$/;

/** The company's address and the customer's, each once. */
export function jobReportRecipients(records: JobReportRecords): string[] {
  const addresses = [records.company.email.trim(), customerEmailOf(records)];
  const seen = new Set<string>();
  return addresses.filter((address) => {
    const key = address.toLowerCase();
    if (!plausibleAddress.test(address) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Queues the report mail of a completed job; the worker renders and sends it. Returns the
 * outbox id, or nothing when the job is not the company's or nobody has an address. Inside a
 * transaction pass the transaction, so the mail is queued exactly when the completion is stored.
 */
export async function enqueueJobReportMail(
  db: Db,
  job: { firma: number; jobId: number },
  now: Date = new Date(),
): Promise<string | undefined> {
  const records = await loadJobReportRecords(db, job);
  const recipients = records && jobReportRecipients(records);
  if (!recipients?.length) return undefined;
  return addToOutbox(db, { kind: jobReportMailKind, ...job, recipients }, now);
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
