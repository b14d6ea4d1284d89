import { useMemo, useState } from 'react';
import type { JobFilter } from '../admin/jobFilter';
import type { OfficeScreenState, OfficeSection } from '../admin/officeShell';

/** The office workspace's screen state, owned by the shell. */
export function useOfficeScreenState(): OfficeScreenState {
  const [section, setSection] = useState<OfficeSection>('anfragen');
  const [jobFilter, setJobFilter] = useState<JobFilter>('alle');
  const [customerSearch, setCustomerSearch] = useState('');
  const [profileOpen, setProfileOpen] = useState(false);
  return useMemo(
    () => ({
      section,
      setSection,
      jobFilter,
      setJobFilter,
      customerSearch,
      setCustomerSearch,
      profileOpen,
      setProfileOpen,
    }),
    [section, jobFilter, customerSearch, profileOpen],
  );
}
