import type { Job } from '@korvalo/contract';

const openStatuses: readonly string[] = ['offen', 'in_bearbeitung'];

/** Open and finished jobs in list order; a status outside the known three is in neither group. */
export function groupTechnicianJobs(jobs: Job[]): { open: Job[]; done: Job[] } {
  return {
    open: jobs.filter((job) => openStatuses.includes(job.status)),
    done: jobs.filter((job) => job.status === 'abgeschlossen'),
  };
}

/** Jobs by their exact `date_scheduled`, each day keeping the order of the list. */
export function jobsByDate(jobs: Job[]): Map<string, Job[]> {
  const byDate = new Map<string, Job[]>();
  for (const job of jobs) {
    if (!job.date_scheduled) continue;
    byDate.set(job.date_scheduled, [...(byDate.get(job.date_scheduled) ?? []), job]);
  }
  return byDate;
}
