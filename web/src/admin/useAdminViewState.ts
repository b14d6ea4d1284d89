import { useMemo, useState } from 'react';
import { useOnLogout } from '../core/useSession';
import type { Customer } from '../model/records';
import type { JobFilter } from './jobFilter';

/** Screen state of the admin workspace that must survive a visit to the job report screen. */
export function useAdminViewState() {
  const [jobFilter, setJobFilter] = useState<JobFilter>('alle');
  const [reportSearch, setReportSearch] = useState('');
  const [reportsCustomer, setReportsCustomer] = useState<Customer | null>(null);

  useOnLogout(() => {
    setJobFilter('alle');
    setReportSearch('');
    setReportsCustomer(null);
  });

  return useMemo(
    () => ({
      jobFilter,
      setJobFilter,
      reportSearch,
      setReportSearch,
      reportsCustomer,
      setReportsCustomer,
    }),
    [jobFilter, reportSearch, reportsCustomer],
  );
}

export type AdminViewState = ReturnType<typeof useAdminViewState>;
