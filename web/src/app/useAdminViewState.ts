import type { Customer } from '@korvalo/contract';
import { useMemo, useState } from 'react';
import type { AdminViewState } from '../admin/adminViewState';
import type { JobFilter } from '../admin/jobFilter';
import { useOnLogout } from '../core/useSession';

/** The admin workspace's screen state, owned by the shell; a sign-out resets it. */
export function useAdminViewState(): AdminViewState {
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
