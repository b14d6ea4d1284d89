import type { Company, Job } from '@korvalo/contract';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  loadCompanyData,
  type Registers,
  type RegisterSink,
  type SiteRecord,
} from './loadCompanyData';
import { useOnLogout } from './useSession';

export interface ShellRegisters extends Registers {
  sites: SiteRecord[];
}

const emptyRegisters: ShellRegisters = {
  jobs: [],
  customers: [],
  materials: [],
  tools: [],
  employees: [],
  sites: [],
};

/** Replaces the job with the same id; a job not in the register changes nothing. */
export function replaceJob(jobs: Job[], updated: Job): Job[] {
  return jobs.map((job) => (job.id === updated.id ? updated : job));
}

/**
 * The job as the user's own write answered it: in place of the one with its id, or added at
 * the end (the register is in creation order), so the list shows it before the next poll.
 */
export function withJob(jobs: Job[], shown: Job): Job[] {
  return jobs.some((job) => job.id === shown.id) ? replaceJob(jobs, shown) : [...jobs, shown];
}

/** The company's registers, the company working copy and the quick-login switch. */
export function useRegisters() {
  const [registers, setRegisters] = useState<ShellRegisters>(emptyRegisters);
  const [companyData, setCompanyData] = useState<Company>({});
  const [quickLoginSwitch, setQuickLoginSwitch] = useState(true);

  const shown = useRef(false);
  const sink = useMemo<RegisterSink>(
    () => ({
      setRegisters: (loaded) => {
        shown.current = true;
        setRegisters((previous) => ({ ...previous, ...loaded }));
      },
      setSites: (sites) => setRegisters((previous) => ({ ...previous, sites })),
      hasRegisters: () => shown.current,
    }),
    [],
  );
  const load = useCallback((signal?: AbortSignal) => loadCompanyData(sink, signal), [sink]);
  const updateJob = useCallback(
    (job: Job) =>
      setRegisters((previous) => ({ ...previous, jobs: replaceJob(previous.jobs, job) })),
    [],
  );

  const showJob = useCallback(
    (job: Job) => setRegisters((previous) => ({ ...previous, jobs: withJob(previous.jobs, job) })),
    [],
  );

  useOnLogout(() => {
    shown.current = false;
    // The site register is not part of the sign-out reset; the next load replaces it.
    setRegisters((previous) => ({ ...emptyRegisters, sites: previous.sites }));
    setCompanyData({});
  });

  return {
    registers,
    loadCompanyData: load,
    updateJob,
    showJob,
    companyData,
    setCompanyData,
    quickLoginSwitch,
    setQuickLoginSwitch,
  };
}
