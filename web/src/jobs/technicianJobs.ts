import type { Job } from '@korvalo/contract';

const openStatuses: readonly string[] = ['offen', 'in_bearbeitung'];

/** Open and finished jobs in list order; a status outside the known three is in neither group. */
export function groupTechnicianJobs(jobs: Job[]): { open: Job[]; done: Job[] } {
  return {
    open: jobs.filter((job) => openStatuses.includes(job.status)),
    done: jobs.filter((job) => job.status === 'abgeschlossen'),
  };
}
