import { useCallback, useEffect, useState } from 'react';
import { logDiagnostic } from './diagnosticLog';
import { apiList } from './request';

/** A list loaded once when the screen opens and again on `reload`; a failed load keeps what is shown. */
export function useLoadedList<T>(load: () => Promise<T[]>, label: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    try {
      setItems(await load());
    } catch (error) {
      logDiagnostic(`Loading ${label} failed`, error);
    } finally {
      setLoading(false);
    }
  }, [load, label]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { items, loading, reload };
}

/** A backend collection, loaded with the screen's header. */
export function useBackendList<T>(authHeader: string, path: string) {
  const load = useCallback(() => apiList<T>({ authHeader }, path), [authHeader, path]);
  return useLoadedList(load, path);
}
