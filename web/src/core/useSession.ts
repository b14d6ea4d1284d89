import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { POLL_INTERVAL_MS } from './poll';
import { confirmRestoredSession, restoreSession } from './session';
import { listenToOtherTabs } from './sessionSharing';
import {
  getSession,
  startSession,
  subscribeLogout,
  subscribeSession,
  type Session,
} from './sessionStore';

/** The session of this shell and whether the stored sign-in has been restored. */
export function useSession(): { session: Session; ready: boolean } {
  useState(startSession);
  const session = useSyncExternalStore(subscribeSession, getSession);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const controller = new AbortController();
    void restoreSession(controller.signal).finally(() => {
      if (!controller.signal.aborted) setReady(true);
    });
    return () => controller.abort();
  }, []);
  useEffect(listenToOtherTabs, []);
  useEffect(() => {
    const confirm = () => void confirmRestoredSession();
    window.addEventListener('online', confirm);
    // A sign-in restored while the backend was busy is checked again with the poll's rhythm.
    const timer = setInterval(confirm, POLL_INTERVAL_MS);
    return () => {
      window.removeEventListener('online', confirm);
      clearInterval(timer);
    };
  }, []);
  return { session, ready };
}

/** Runs `reset` whenever the user signs out. */
export function useOnLogout(reset: () => void): void {
  const latest = useRef(reset);
  useEffect(() => {
    latest.current = reset;
  });
  useEffect(() => subscribeLogout(() => latest.current()), []);
}
