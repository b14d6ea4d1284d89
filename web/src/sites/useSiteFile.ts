import type { RecordId } from '@korvalo/contract';
import { useCallback, useEffect, useState } from 'react';
import { logDiagnostic } from '../core/diagnosticLog';
import { loadSiteFileLists, type SiteFileLists } from './siteRequests';

const noEntries: SiteFileLists = { diary: [], receipts: [], documents: [] };

/**
 * The three lists of a site's file, loaded when it opens and again after each change. They are
 * replaced together, and only by a load that succeeded in full; a failed one keeps what is shown.
 */
export function useSiteFile(authHeader: string, site: RecordId) {
  const [lists, setLists] = useState<SiteFileLists>(noEntries);
  const [loading, setLoading] = useState(true);

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      setLists(await loadSiteFileLists(authHeader, site));
    } catch (error) {
      logDiagnostic('Loading the site file failed', error);
    } finally {
      setLoading(false);
    }
  }, [authHeader, site]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...lists, loading, reload };
}
