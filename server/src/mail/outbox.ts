import { randomUUID } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { Db, MailOutboxTable } from '../db/schema.js';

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
 * Takes the next due mail for this instance: the conditional update succeeds for one claimant
 * only, so two instances never send the same mail at once. The attempt counts from here, so
 * a send that crashes still uses up one.
 */
export async function claimDueMail(
  db: Db,
  now: Date,
  policy: RetryPolicy,
): Promise<OutboxRow | undefined> {
  const at = now.getTime();
  const due = await db
    .selectFrom('mail_outbox')
    .select('id')
    .where('status', '=', 'pending')
    .where('next_attempt_at', '<=', at)
    .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
    .orderBy('next_attempt_at')
    .limit(10)
    .execute();
  for (const { id } of due) {
    const claimed = await db
      .updateTable('mail_outbox')
      .set({ lease_until: at + policy.leaseMs, attempts: sql<number>`attempts + 1` })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', at)]))
      .returningAll()
      .executeTakeFirst();
    if (claimed) return claimed;
  }
  return undefined;
}

export async function markSent(db: Db, id: string, now: Date): Promise<void> {
  await db
    .updateTable('mail_outbox')
    .set({ status: 'sent', sent_at: now.getTime(), lease_until: null })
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
