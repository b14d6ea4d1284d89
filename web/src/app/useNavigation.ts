import type { Job } from '@korvalo/contract';
import { useState } from 'react';
import { useOnLogout } from '../core/useSession';

export const initialAdminTab = 'wartungen';

/** The admin workspace's current tab and the job open in the report screen. */
export function useNavigation() {
  const [adminTab, setAdminTab] = useState(initialAdminTab);
  const [selectedJob, setSelectedJob] = useState<Job | null>(null);
  useOnLogout(() => {
    setAdminTab(initialAdminTab);
    setSelectedJob(null);
  });
  return { adminTab, setAdminTab, selectedJob, setSelectedJob };
}
