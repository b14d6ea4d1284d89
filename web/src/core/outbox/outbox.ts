// The durable outbox: every write of the technician's day is stored on the device first, then
// sent under its owner's session with renewal, and retried with backoff until the backend
// accepts or refuses it for good. One Idempotency-Key per write, kept across all attempts, lets
// the backend recognise a retry whose first answer was lost.
import { idempotencyKeyHeader, isJobConflict } from '@korvalo/contract';
import { readAllDevice, readDevice, removeDevice, writeDevice } from '../deviceDb';
import { logDiagnostic } from '../diagnosticLog';
import { apiRequest, refusalText, sendWithProgress, type UploadProgress } from '../request';
import { getSession, subscribeSession } from '../sessionStore';
import { removeStored } from '../storage';
import {
  dueEntries,
  outcomeOfStatus,
  ownerOf,
  retryDelayMs,
  type OutboxEntry,
  type QueuedWrite,
  type SendOutcome,
} from './entries';

export interface OutboxSnapshot {
  /** The signed-in user's writes that wait or were refused, oldest first. */
  entries: readonly OutboxEntry[];
  /** The bytes of the write being sent, while one is. */
  progress: (UploadProgress & { key: string }) | null;
}

type Listener = () => void;
type AcceptedListener = (entry: OutboxEntry, answer: unknown) => void;

let snapshot: OutboxSnapshot = { entries: [], progress: null };
const listeners = new Set<Listener>();
const acceptedListeners = new Set<AcceptedListener>();
const inFlight = new Map<string, Promise<SendOutcome>>();
const cancellers = new Set<AbortController>();
let flushing: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function publish(change: Partial<OutboxSnapshot>): void {
  snapshot = { ...snapshot, ...change };
  listeners.forEach((listener) => listener());
}

export function getOutboxSnapshot(): OutboxSnapshot {
  return snapshot;
}

export function subscribeOutbox(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told of every write the backend accepted, with its answer, whoever sent it. */
export function onWriteAccepted(listener: AcceptedListener): () => void {
  acceptedListeners.add(listener);
  return () => acceptedListeners.delete(listener);
}

function currentOwner(): string | null {
  const { user, authHeader } = getSession();
  return user && authHeader ? ownerOf(user) : null;
}

async function ownEntries(): Promise<OutboxEntry[]> {
  const owner = currentOwner();
  if (!owner) return [];
  const all = await readAllDevice<OutboxEntry>('outbox');
  return all.filter((entry) => entry.owner === owner).sort((a, b) => a.queuedAt - b.queuedAt);
}

async function refresh(): Promise<void> {
  try {
    publish({ entries: await ownEntries() });
  } catch (error) {
    logDiagnostic('Reading the outbox failed', error);
  }
}

/** Stores the write on the device; it is sent by `sendQueued` or the next `flushOutbox`. */
export async function queueWrite(write: QueuedWrite): Promise<OutboxEntry> {
  const { user } = getSession();
  if (!user) throw new Error('Nobody is signed in');
  const now = Date.now();
  const entry: OutboxEntry = {
    ...write,
    key: crypto.randomUUID(),
    owner: ownerOf(user),
    queuedAt: now,
    attempts: 0,
    nextAttemptAt: now,
  };
  await writeDevice('outbox', entry.key, entry);
  await refresh();
  return entry;
}

async function release(entry: OutboxEntry): Promise<void> {
  entry.release?.storageKeys?.forEach(removeStored);
  await Promise.all((entry.release?.drafts ?? []).map((key) => removeDevice('drafts', key)));
}

async function readAnswer(answer: Response): Promise<unknown> {
  try {
    return (await answer.json()) as unknown;
  } catch {
    return null;
  }
}

/** One attempt, without any answer counted as waiting. */
async function attempt(entry: OutboxEntry): Promise<SendOutcome> {
  const canceller = new AbortController();
  cancellers.add(canceller);
  try {
    const answer = await sendWithProgress(
      entry.path,
      {
        method: entry.method,
        body: entry.body,
        headers: { [idempotencyKeyHeader]: entry.key },
        signal: canceller.signal,
      },
      ({ sent, total }) => publish({ progress: { key: entry.key, sent, total } }),
    );
    const outcome = outcomeOfStatus(answer.status);
    if (outcome === 'accepted') return { outcome, answer: await readAnswer(answer) };
    if (answer.status === 409) {
      // The record moved on since the write began: never retried, never dropped.
      const body = await readAnswer(answer.clone());
      if (isJobConflict(body)) {
        return { outcome: 'refused', status: 409, reason: body.error, conflict: body.conflict };
      }
    }
    if (outcome === 'refused') {
      const reason = (await refusalText(answer)) ?? `Ohne Begründung (Status ${answer.status}).`;
      return { outcome, status: answer.status, reason };
    }
    return { outcome };
  } catch (error) {
    logDiagnostic('Outbox send failed', error);
    return { outcome: 'waiting' };
  } finally {
    cancellers.delete(canceller);
    publish({ progress: null });
  }
}

async function settle(
  entry: OutboxEntry,
  outcome: SendOutcome,
  keepRefused: boolean,
): Promise<void> {
  if (outcome.outcome === 'accepted') {
    await removeDevice('outbox', entry.key);
    await release(entry);
    acceptedListeners.forEach((listener) => listener(entry, outcome.answer));
  } else if (outcome.outcome === 'refused') {
    if (keepRefused || outcome.conflict) {
      const { status, reason, conflict } = outcome;
      const refusal = { status, reason, ...(conflict && { conflict }) };
      await writeDevice('outbox', entry.key, { ...entry, refusal });
    } else {
      await removeDevice('outbox', entry.key);
    }
  } else {
    const attempts = entry.attempts + 1;
    const nextAttemptAt = Date.now() + retryDelayMs(attempts);
    await writeDevice('outbox', entry.key, { ...entry, attempts, nextAttemptAt });
  }
}

/** Other tabs of the same device send from the same outbox: one of them at a time per write. */
function exclusively<T>(key: string, task: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks ? (locks.request(`korvalo-outbox-${key}`, task) as Promise<T>) : task();
}

async function sendOnce(key: string, keepRefused: boolean): Promise<SendOutcome> {
  const outcome = await exclusively(key, async (): Promise<SendOutcome> => {
    // Read again under the lock: another tab may have sent it meanwhile.
    const entry = await readDevice<OutboxEntry>('outbox', key);
    if (!entry) return { outcome: 'accepted', answer: null };
    if (entry.refusal || entry.owner !== currentOwner()) return { outcome: 'waiting' };
    const result = await attempt(entry);
    await settle(entry, result, keepRefused);
    return result;
  });
  await refresh();
  scheduleRetry();
  return outcome;
}

/**
 * Sends one queued write now. A refusal is kept in the outbox for the user when `keepRefused`
 * (the screen that asked lets go of its inputs), otherwise dropped (the screen keeps them); a
 * conflict with the record is always kept, for the user to resolve.
 */
export function sendQueued(key: string, { keepRefused = true } = {}): Promise<SendOutcome> {
  const running = inFlight.get(key);
  if (running) return running;
  const sending = sendOnce(key, keepRefused).finally(() => inFlight.delete(key));
  inFlight.set(key, sending);
  return sending;
}

/** Sends every due write of the signed-in user in turn; a lost connection ends the round. */
export function flushOutbox({ now = false } = {}): Promise<void> {
  flushing ??= (async () => {
    try {
      const entries = await ownEntries();
      const due = now ? entries.filter((entry) => !entry.refusal) : dueEntries(entries, Date.now());
      for (const entry of due) {
        if ((await sendQueued(entry.key)).outcome === 'waiting') break;
      }
    } catch (error) {
      logDiagnostic('Outbox round failed', error);
    }
  })().finally(() => {
    flushing = null;
  });
  return flushing;
}

/** Stores the write, then sends it at once; see `sendQueued` for `keepRefused`. */
export async function submitWrite(
  write: QueuedWrite,
  options: { keepRefused?: boolean } = {},
): Promise<SendOutcome> {
  const entry = await queueWrite(write);
  return sendQueued(entry.key, options);
}

/**
 * The user resolves a `stale` conflict: the write goes again as a new write, now starting from
 * the version the record has on the backend, which judges it afresh (a job completed meanwhile
 * still refuses it).
 */
export async function sendOnCurrentVersion(key: string): Promise<SendOutcome> {
  const entry = await readDevice<OutboxEntry>('outbox', key);
  if (!entry) return { outcome: 'accepted', answer: null };
  let version: unknown;
  try {
    const answer = await apiRequest('session', entry.path);
    if (!answer.ok) return { outcome: 'waiting' };
    ({ version } = (await answer.json()) as { version?: unknown });
  } catch (error) {
    logDiagnostic('Reading the current version failed', error);
    return { outcome: 'waiting' };
  }
  // A new key: the backend answers the old one with its refusal for a day.
  const again: OutboxEntry = {
    ...entry,
    refusal: undefined,
    body: { ...(entry.body as object), version },
    key: crypto.randomUUID(),
    attempts: 0,
    nextAttemptAt: Date.now(),
  };
  await writeDevice('outbox', again.key, again);
  await removeDevice('outbox', key);
  return sendQueued(again.key);
}

/** The user gives up on a refused write. */
export async function discardWrite(key: string): Promise<void> {
  await removeDevice('outbox', key);
  await refresh();
}

function scheduleRetry(): void {
  clearTimeout(retryTimer);
  const waiting = snapshot.entries.filter((entry) => !entry.refusal);
  if (waiting.length === 0) return;
  const next = Math.min(...waiting.map((entry) => entry.nextAttemptAt));
  retryTimer = setTimeout(() => void flushOutbox(), Math.max(0, next - Date.now()));
}

let started = false;

/**
 * Runs from the first sign-in until the page closes: sends what waits now (the page was
 * reopened), whenever the connection returns, the token was renewed or another user signed
 * in, and when the page is shown again.
 */
export function startOutbox(): void {
  if (started) return;
  started = true;
  let seen = getSession();
  subscribeSession(() => {
    const session = getSession();
    const changed = session.user !== seen.user || session.authHeader !== seen.authHeader;
    seen = session;
    if (!changed) return;
    void refresh().then(() => flushOutbox({ now: true }));
  });
  window.addEventListener('online', () => void flushOutbox({ now: true }));
  // A request that hangs in a dead connection would hold the screen: let it go and retry later.
  window.addEventListener('offline', () => cancellers.forEach((canceller) => canceller.abort()));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void flushOutbox();
  });
  void refresh().then(() => flushOutbox());
}
