import { useSyncExternalStore } from 'react';
import { getOutboxSnapshot, subscribeOutbox, type OutboxSnapshot } from './outbox';

/** The signed-in user's waiting and refused writes, and the progress of the one being sent. */
export function useOutbox(): OutboxSnapshot {
  return useSyncExternalStore(subscribeOutbox, getOutboxSnapshot);
}
