import { jobStatuses, type Job, type JobStatus } from '@korvalo/contract';

export type JobFilter = 'alle' | JobStatus;

export const jobFilterSegments: readonly { key: JobFilter; label: string }[] = [
  { key: 'alle', label: 'Alle' },
  { key: 'offen', label: 'Offen' },
  { key: 'in_bearbeitung', label: 'In Bearbeitung' },
  { key: 'abgeschlossen', label: 'Abgeschlossen' },
];

/** Jobs per segment; a job with a status outside the known three counts only under "Alle". */
export function countJobsByFilter(jobs: readonly Job[]): Record<JobFilter, number> {
  const counts: Record<JobFilter, number> = {
    alle: jobs.length,
    offen: 0,
    in_bearbeitung: 0,
    abgeschlossen: 0,
  };
  for (const job of jobs) {
    if ((jobStatuses as readonly string[]).includes(job.status)) counts[job.status as JobStatus]++;
  }
  return counts;
}

/** The jobs of one segment, in register order. */
export function filterJobs(jobs: readonly Job[], filter: JobFilter): readonly Job[] {
  return filter === 'alle' ? jobs : jobs.filter((job) => job.status === filter);
}
