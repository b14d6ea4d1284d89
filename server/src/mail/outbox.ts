import { randomUUID } from 'node:crypto';
import { sql, type ExpressionBuilder, type Selectable } from 'kysely';
import type { DB, Db, MailOutboxTable } from '../db/schema.js';

export type OutboxRow = Selectable<MailOutboxTable>;

export interface RetryPolicy {
  maxAttempts: number;
  /** Wait after the first failure; doubled after each further one, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** How long a claimed row is held; longer than any send may take. */
  leaseMs: number;
}

export const defaultRetryPolicy: RetryPolicy = {
  maxAttempts: 10,
  baseDelayMs: 60_000,
  maxDelayMs: 60 * 60_000,
  leaseMs: 5 * 60_000,
};

export function retryDelayMs(attempts: number, policy: RetryPolicy): number {
  return Math.min(policy.baseDelayMs * 2 ** Math.max(attempts - 1, 0), policy.maxDelayMs);
}

export interface NewOutboxMail {
  kind: string;
  firma: number;
  jobId: number;
  recipients: string[];
}

export async function addToOutbox(db: Db, mail: NewOutboxMail, now: Date): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('mail_outbox')
    .values({
      id,
      kind: mail.kind,
      firma: mail.firma,
      job_id: mail.jobId,
      recipients: JSON.stringify(mail.recipients),
      status: 'pending',
      next_attempt_at: now.getTime(),
      lease_until: null,
      created_at: now.getTime(),
      sent_at: null,
    })
    .execute();
  return id;
}

/**
 * A mail whose sends never got to record their outcome (the process died while rendering or
 * sending) and that has used up its attempts: it is given up rather than tried forever.
 */
export function giveUpExhausted(db: Db, now: Date, policy: RetryPolicy): Promise<OutboxRow[]> {
  const at = now.getTime();
  return db
    .updateTable('mail_outbox')
    .set({
      status: 'failed',
      last_error: `Versand nach ${policy.maxAttempts} Versuchen abgebrochen: kein Versuch wurde abgeschlossen.`,
      lease_until: null,
    })
    .where('status', '=', 'pending')
    .where('attempts', '>=', policy.maxAttempts)
    .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
    .returningAll()
    .execute();
}

/**
 * Takes the next due mail for this instance: the conditional update succeeds for one claimant
 * only, so two instances never send the same mail at once. The attempt counts in the same
 * statement, before anything is rendered, so a send that crashes still uses up one, and a
 * mail out of attempts is never claimed again (`giveUpExhausted` marks it failed).
 */
export async function claimDueMail(
  db: Db,
  now: Date,
  policy: RetryPolicy,
): Promise<OutboxRow | undefined> {
  const at = now.getTime();
  const claimable = (eb: ExpressionBuilder<DB, 'mail_outbox'>) =>
    eb.and([
      eb('status', '=', 'pending'),
      eb('attempts', '<', policy.maxAttempts),
      eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]),
    ]);
  const due = await db
    .selectFrom('mail_outbox')
    .select('id')
    .where(claimable)
    .where('next_attempt_at', '<=', at)
    .orderBy('next_attempt_at')
    .limit(10)
    .execute();
  for (const { id } of due) {
    const claimed = await db
      .updateTable('mail_outbox')
      .set({ lease_until: at + policy.leaseMs, attempts: sql<number>`attempts + 1` })
      .where('id', '=', id)
      .where(claimable)
      .returningAll()
      .executeTakeFirst();
    if (claimed) return claimed;
  }
  return undefined;
}

/** The mail left the outbox: sent, or only stored where no mail server is set up. */
export async function markDelivered(
  db: Db,
  id: string,
  now: Date,
  status: 'sent' | 'stored',
): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ status, sent_at: now.getTime(), lease_until: null })
    .where('id', '=', id)
    .execute();
}

/** Records the failure; schedules the next attempt, or gives up when told or out of attempts. */
export async function recordFailure(
  db: Db,
  row: OutboxRow,
  failure: { message: string; permanent: boolean },
  now: Date,
  policy: RetryPolicy,
): Promise<void> {
  const givesUp = failure.permanent || row.attempts >= policy.maxAttempts;
  await db
    .updateTable('mail_outbox')
    .set({
      status: givesUp ? 'failed' : 'pending',
      last_error: failure.message.slice(0, 2000),
      next_attempt_at: now.getTime() + (givesUp ? 0 : retryDelayMs(row.attempts, policy)),
      lease_until: null,
    })
    .where('id', '=', row.id)
    .execute();
}
