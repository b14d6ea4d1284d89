import type { SecretBox } from '../crypto/secretBox.js';
import type { Db } from '../db/schema.js';
import type { MediaStore } from '../media/store.js';
import { loadJobReportRecords } from '../pdf/jobReport.js';
import { issuedReportPdf } from '../pdf/issuedReport.js';
import { PdfRefusal, type PdfRenderer } from '../pdf/renderPool.js';
import { recordReportDelivery } from './deliveryState.js';
import { PermanentMailError } from './errors.js';
import { composeJobReportMail, jobReportMailKind } from './jobReportMail.js';
import {
  claimDueMail,
  giveUpExhausted,
  defaultRetryPolicy,
  markDelivered,
  recordFailure,
  type OutboxRow,
  type RetryPolicy,
} from './outbox.js';
import { deliverMail, type DeliveryOutcome, type MailSettings } from './transport.js';
import { createPeriodicTask, type PeriodicTask } from '../schedule/periodicTask.js';

export interface MailWorkerDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
  box: SecretBox;
  settings: MailSettings;
  now: () => Date;
  policy?: RetryPolicy;
  /** Told about failures of a run itself (the database gone); failed mails are recorded. */
  onError?: (error: unknown) => void;
}

export interface MailWorker extends PeriodicTask {
  /** Sends every mail that is due now; resolves with how many were tried. */
  runOnce(): Promise<number>;
}

/** Enough per run to drain a backlog, few enough to let a stop wait for it. */
const mailsPerRun = 20;

/** Nodemailer's codes for a mail the server refused: its recipients, or its content. */
const refusedMailCodes = new Set(['EENVELOPE', 'EMESSAGE']);

/**
 * The reply of a mail server that refused the mail for good (5xx: unknown recipient, mailbox
 * full for good, content rejected); sending it again cannot help.
 */
function refusalReply(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const { code, responseCode, response } = error as Error & Record<string, unknown>;
  if (typeof code !== 'string' || !refusedMailCodes.has(code)) return undefined;
  if (typeof responseCode !== 'number' || responseCode < 500 || responseCode > 599)
    return undefined;
  return typeof response === 'string' && response ? response : error.message;
}

function failureOf(error: unknown): { message: string; permanent: boolean } {
  if (error instanceof PermanentMailError) return { message: error.message, permanent: true };
  // The same document would be too large again; one that took too long may render later.
  if (error instanceof PdfRefusal) {
    return { message: error.message, permanent: error.reason === 'too-large' };
  }
  const refused = refusalReply(error);
  if (refused) return { message: `Vom Mailserver abgelehnt: ${refused}`, permanent: true };
  const detail = error instanceof Error ? error.message : String(error);
  return { message: `Versand fehlgeschlagen: ${detail}`, permanent: false };
}

export function createMailWorker(deps: MailWorkerDeps): MailWorker {
  const { db, now } = deps;
  const policy = deps.policy ?? defaultRetryPolicy;

  // The attachment is the report as issued at completion, rendered here if that failed then.
  async function sendJobReport(row: OutboxRow): Promise<DeliveryOutcome> {
    const job = { firma: row.firma, jobId: row.job_id };
    const records = await loadJobReportRecords(db, job);
    if (!records) throw new PermanentMailError('Der Auftrag existiert nicht mehr.');
    const pdf = await issuedReportPdf(deps, job);
    if (!pdf) throw new PermanentMailError('Der Auftrag ist nicht abgeschlossen.');
    return deliverMail(
      composeJobReportMail(records, row, pdf),
      records.company,
      deps.settings,
      deps.box,
    );
  }

  const senders: Partial<Record<string, (row: OutboxRow) => Promise<DeliveryOutcome>>> = {
    [jobReportMailKind]: sendJobReport,
  };

  async function send(row: OutboxRow): Promise<void> {
    const sender = senders[row.kind];
    let outcome: DeliveryOutcome;
    try {
      if (!sender) throw new PermanentMailError(`Unbekannte Nachrichtenart „${row.kind}“.`);
      outcome = await sender(row);
    } catch (error) {
      await recordFailure(db, row, failureOf(error), now(), policy);
      await recordReportDelivery(db, row, now());
      return;
    }
    await markDelivered(db, row.id, now(), outcome);
    await recordReportDelivery(db, row, now());
  }

  async function runOnce(): Promise<number> {
    for (const row of await giveUpExhausted(db, now(), policy)) {
      await recordReportDelivery(db, row, now());
    }
    let tried = 0;
    while (tried < mailsPerRun) {
      const row = await claimDueMail(db, now(), policy);
      if (!row) break;
      await send(row);
      tried += 1;
    }
    return tried;
  }

  const loop = createPeriodicTask(runOnce, deps.onError);
  return { runOnce, start: loop.start, stop: loop.stop };
}
