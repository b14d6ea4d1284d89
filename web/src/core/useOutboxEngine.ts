import { useEffect, useRef } from 'react';
import type { OutboxEntry } from './outbox/entries';

/**
 * Starts the device outbox once somebody is signed in, loaded on demand so that the sign-in
 * screen does not carry it, and hands every accepted write to the shell.
 */
export function useOutboxEngine(
  signedIn: boolean,
  onAccepted: (entry: OutboxEntry, answer: unknown) => void,
): void {
  const latest = useRef(onAccepted);
  useEffect(() => {
    latest.current = onAccepted;
  });
  useEffect(() => {
    if (!signedIn) return;
    let stop: (() => void) | null = null;
    let cancelled = false;
    void import('./outbox/outbox').then((outbox) => {
      if (cancelled) return;
      outbox.startOutbox();
      stop = outbox.onWriteAccepted((entry, answer) => latest.current(entry, answer));
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [signedIn]);
}
