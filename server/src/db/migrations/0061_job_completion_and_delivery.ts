import type { AnyDb } from './tableBuilders.js';

interface OutboxMail {
  job_id: number;
  status: string;
  recipients: string;
  last_error: string;
  created_at: number;
  next_attempt_at: number;
  sent_at: number | null;
}

const deliveryStatus: Record<string, string> = {
  pending: 'wartend',
  sent: 'gesendet',
  failed: 'fehlgeschlagen',
};

/** A report mail as the job shows it, read from the outbox the mail went through. */
function deliveryOf(mail: OutboxMail) {
  const at = mail.status === 'sent' ? (mail.sent_at ?? mail.created_at) : mail.next_attempt_at;
  return JSON.stringify({
    status: deliveryStatus[mail.status] ?? 'wartend',
    at: new Date(Number(at)).toISOString(),
    error: mail.status === 'sent' ? '' : mail.last_error,
    recipients: JSON.parse(mail.recipients) as string[],
  });
}

/**
 * When a job was completed, and where its report mail stands. Jobs completed before know
 * both from their report mail, which was queued with the completion; others stay unknown.
 */
export async function jobCompletionAndDelivery(db: AnyDb): Promise<void> {
  await db.schema.alterTable('jobs').addColumn('completed_at', 'bigint').execute();
  await db.schema.alterTable('jobs').addColumn('report_delivery', 'text').execute();

  // The tables as they stand at this step.
  const tables = db.withTables<{
    mail_outbox: OutboxMail & { kind: string };
    jobs: { id: number; status: string; completed_at: number | null; report_delivery: string };
  }>();
  const mails = await tables
    .selectFrom('mail_outbox')
    .select([
      'job_id',
      'status',
      'recipients',
      'last_error',
      'created_at',
      'next_attempt_at',
      'sent_at',
    ])
    .where('kind', '=', 'job_report')
    .orderBy('created_at')
    .execute();
  const firstOfJob = new Map<number, OutboxMail>();
  const lastOfJob = new Map<number, OutboxMail>();
  for (const mail of mails) {
    if (!firstOfJob.has(mail.job_id)) firstOfJob.set(mail.job_id, mail);
    lastOfJob.set(mail.job_id, mail);
  }
  for (const [jobId, last] of lastOfJob) {
    await tables
      .updateTable('jobs')
      .set({
        completed_at: Number(firstOfJob.get(jobId)?.created_at),
        report_delivery: deliveryOf(last),
      })
      .where('id', '=', jobId)
      .where('status', '=', 'abgeschlossen')
      .execute();
  }
}
