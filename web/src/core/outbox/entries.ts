import type { Employee, JobConflictKind } from '@korvalo/contract';

export type WriteKind = 'completion' | 'followUp' | 'protocol' | 'profile';

/** A write of the technician's day, as a screen hands it to the outbox. */
export interface QueuedWrite {
  kind: WriteKind;
  /** What the outbox list shows, as "Abschluss: Therme warten". */
  label: string;
  method: 'POST' | 'PATCH';
  /** Below the API base, as "/auftraege/31/". */
  path: string;
  body: unknown;
  /** The job a completion closes: the lists show it completed while the write waits. */
  jobId?: number;
  /** Device data that only the accepted write makes superfluous: removed once it is accepted. */
  release?: { storageKeys?: string[]; drafts?: string[] };
}

export interface OutboxEntry extends QueuedWrite {
  /** Made once when queued and sent as `Idempotency-Key` with every attempt. */
  key: string;
  /** Whose write it is: sent only under this user's session. */
  owner: string;
  queuedAt: number;
  attempts: number;
  nextAttemptAt: number;
  /**
   * Set when the backend refused the write for good; kept until the user discards it (or, for
   * a `stale` conflict, sends it again on the record's current version).
   */
  refusal?: { status: number; reason: string; conflict?: JobConflictKind };
}

export type SendOutcome =
  | { outcome: 'accepted'; answer: unknown }
  | { outcome: 'refused'; status: number; reason: string; conflict?: JobConflictKind }
  | { outcome: 'waiting' };

/** One user of one company; ids are compared as text, as they may arrive either way. */
export function ownerOf(user: Pick<Employee, 'id' | 'firma'>): string {
  return `${String(user.firma ?? '')}:${String(user.id)}`;
}

/**
 * What an answer means for a queued write. Unauthorised (the session is being renewed or is
 * gone), timed out, throttled and still running (409: the backend works on the first request
 * with this key) writes wait and go again; any other refusal is final.
 */
export function outcomeOfStatus(status: number): SendOutcome['outcome'] {
  if (status >= 200 && status < 300) return 'accepted';
  if ([401, 408, 409, 429].includes(status)) return 'waiting';
  if (status >= 400 && status < 500) return 'refused';
  return 'waiting';
}

const firstDelayMs = 2_000;
const longestDelayMs = 5 * 60_000;

/** Backoff after the given number of failed attempts: 2 s, 4 s, 8 s … at most 5 minutes. */
export function retryDelayMs(attempts: number): number {
  return Math.min(longestDelayMs, firstDelayMs * 2 ** Math.max(0, attempts - 1));
}

/** The entries due for sending now, oldest first; refused ones wait for the user. */
export function dueEntries(entries: readonly OutboxEntry[], now: number): OutboxEntry[] {
  return entries
    .filter((entry) => !entry.refusal && entry.nextAttemptAt <= now)
    .sort((a, b) => a.queuedAt - b.queuedAt);
}
