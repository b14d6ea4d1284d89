import type { Company, Job } from '@korvalo/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Unreachable } from '../widgets/ListConnectionNote';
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

/** Waits before each new try while the registers cannot be loaded, the last one repeated. */
const registerRetryDelaysMs = [2000, 5000, 15_000, 30_000];

/** The company's registers, the company working copy and the quick-login switch. */
export function useRegisters() {
  const [registers, setRegisters] = useState<ShellRegisters>(emptyRegisters);
  const [companyData, setCompanyData] = useState<Company>({});
  const [quickLoginSwitch, setQuickLoginSwitch] = useState(true);

  const [unreachable, setUnreachable] = useState<Unreachable | null>(null);

  const shown = useRef(false);
  const loadedAt = useRef<number | null>(null);
  const sink = useMemo<RegisterSink>(
    () => ({
      setRegisters: (loaded, at) => {
        shown.current = true;
        loadedAt.current = at;
        setRegisters((previous) => ({ ...previous, ...loaded }));
      },
      setSites: (sites) => setRegisters((previous) => ({ ...previous, sites })),
      hasRegisters: () => shown.current,
      setUnreachable: (failed) => setUnreachable(failed ? { keptAt: loadedAt.current } : null),
    }),
    [],
  );
  // A failed load is tried again by itself, sooner than the next poll would.
  const retry = useRef<ReturnType<typeof setTimeout>>(undefined);
  const failures = useRef(0);
  const load = useCallback(
    async (signal?: AbortSignal) => {
      clearTimeout(retry.current);
      const loaded = await loadCompanyData(sink, signal);
      if (loaded || signal?.aborted) {
        failures.current = 0;
        return;
      }
      const delay =
        registerRetryDelaysMs[Math.min(failures.current, registerRetryDelaysMs.length - 1)];
      failures.current += 1;
      retry.current = setTimeout(() => void load(signal), delay);
    },
    [sink],
  );
  useEffect(() => () => clearTimeout(retry.current), []);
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
    clearTimeout(retry.current);
    setUnreachable(null);
    // The site register is not part of the sign-out reset; the next load replaces it.
    setRegisters((previous) => ({ ...emptyRegisters, sites: previous.sites }));
    setCompanyData({});
  });

  return {
    registers,
    registersUnreachable: unreachable,
    loadCompanyData: load,
    updateJob,
    showJob,
    companyData,
    setCompanyData,
    quickLoginSwitch,
    setQuickLoginSwitch,
  };
}
