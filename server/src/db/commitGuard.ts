import { AsyncLocalStorage } from 'node:async_hooks';
import type { Transaction } from 'kysely';
import type { DB } from './schema.js';

/** A check run inside every company write of the current request, before it commits. */
export type CommitGuard = (tx: Transaction<DB>) => Promise<void>;

interface GuardSlot {
  guard?: CommitGuard;
}

const slots = new AsyncLocalStorage<GuardSlot>();

/**
 * Opens a slot for a guard around `work` and everything it starts; a guard set later in the
 * same request (`setCommitGuard`) is seen by the company writes it makes.
 */
export function withGuardSlot<T>(work: () => T): T {
  return slots.run({}, work);
}

/** Outside `withGuardSlot` there is no slot, and the guard is not kept. */
export function setCommitGuard(guard: CommitGuard): void {
  const slot = slots.getStore();
  if (slot) slot.guard = guard;
}

/** Runs the current request's guard, if it has one, inside the write's transaction. */
export async function runCommitGuard(tx: Transaction<DB>): Promise<void> {
  await slots.getStore()?.guard?.(tx);
}
