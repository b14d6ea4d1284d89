import { useCallback, useEffect, useRef, useState } from 'react';
import { logDiagnostic } from './diagnosticLog';
import { ownerOf } from './outbox/entries';
import { apiList } from './request';
import { getSession } from './sessionStore';
import type { Unreachable } from '../widgets/ListConnectionNote';

// The device database is loaded only after sign-in: the sign-in screen does not carry it.
const registerCache = () => import('./registerCache');

/** Waits before each new try while the list cannot be loaded, the last one repeated. */
const retryDelaysMs = [2000, 4000, 8000, 15_000];

const ownerNow = () => {
  const { user } = getSession();
  return user ? ownerOf(user) : undefined;
};

/**
 * A list loaded when the screen opens and again on `reload`, kept on the device under `key`.
 * A failed load keeps what is shown, else shows the kept copy (never an empty list: without
 * either it stays loading), says since when (`unreachable`), and tries again by itself.
 */
export function useLoadedList<T>(load: () => Promise<T[]>, key: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [unreachable, setUnreachable] = useState<Unreachable | null>(null);
  const shownAt = useRef<number | null>(null);
  const failures = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout>>(undefined);
  const open = useRef(true);

  const showKept = useCallback(async () => {
    const owner = ownerNow();
    const kept = owner ? await (await registerCache()).keptList<T>(owner, key) : undefined;
    if (!kept) return;
    shownAt.current = kept.at;
    setItems(kept.items);
    setLoading(false);
  }, [key]);

  const reload = useCallback(async () => {
    clearTimeout(retry.current);
    try {
      const loaded = await load();
      failures.current = 0;
      shownAt.current = Date.now();
      setItems(loaded);
      setUnreachable(null);
      setLoading(false);
      const owner = ownerNow();
      if (owner) await (await registerCache()).keepList(owner, key, loaded);
    } catch (error) {
      logDiagnostic(`Loading ${key} failed`, error);
      if (shownAt.current === null) await showKept();
      setUnreachable({ keptAt: shownAt.current });
      const delay = retryDelaysMs[Math.min(failures.current, retryDelaysMs.length - 1)];
      failures.current += 1;
      if (open.current) retry.current = setTimeout(() => void reload(), delay);
    }
  }, [load, key, showKept]);

  useEffect(() => {
    open.current = true;
    void reload();
    return () => {
      open.current = false;
      clearTimeout(retry.current);
    };
  }, [reload]);

  return { items, loading, reload, unreachable };
}

/** A backend collection, loaded with the screen's header. */
export function useBackendList<T>(authHeader: string, path: string) {
  const load = useCallback(() => apiList<T>({ authHeader }, path), [authHeader, path]);
  return useLoadedList(load, path);
}
