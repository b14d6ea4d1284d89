import { useCallback, useEffect, useState } from 'react';
import { logDiagnostic } from './diagnosticLog';
import { apiList } from './request';

/** A register loaded once when the screen opens; a failed load keeps what is shown. */
export function useBackendList<T>(authHeader: string, path: string) {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    try {
      setItems(await apiList<T>({ authHeader }, path));
    } catch (error) {
      logDiagnostic(`Loading ${path} failed`, error);
    } finally {
      setLoading(false);
    }
  }, [authHeader, path]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { items, loading, reload };
}
