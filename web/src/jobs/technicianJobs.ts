import type { Job } from '@korvalo/contract';
import type { OutboxEntry } from '../core/outbox/entries';
import { plannedWork } from './plannedWork';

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

/** A job whose completion waits in the device outbox is shown as that completion. */
export function withWaitingCompletions(jobs: Job[], entries: readonly OutboxEntry[]): Job[] {
  const waiting = new Map<number, Job>();
  for (const entry of entries) {
    if (entry.kind === 'completion' && entry.jobId !== undefined && !entry.refusal) {
      waiting.set(entry.jobId, entry.body as Job);
    }
  }
  return jobs.map((job) => waiting.get(job.id) ?? job);
}

/** Today first, then the days ahead, then the days past (latest first), then undated jobs. */
function dayRank(date: string, today: string): number {
  if (!date) return 3;
  if (date === today) return 0;
  return date > today ? 1 : 2;
}

const startOf = (job: Job): string => plannedWork(job).from;

/**
 * The technician's list: by date and start time, today's jobs first. Within a day the jobs
 * with a start time come first, in time order; jobs that compare equal keep the list's order.
 */
export function orderForTechnician(jobs: Job[], today: string): Job[] {
  return [...jobs].sort((a, b) => {
    const dateA = a.date_scheduled ?? '';
    const dateB = b.date_scheduled ?? '';
    const rankA = dayRank(dateA, today);
    const rankB = dayRank(dateB, today);
    if (rankA !== rankB) return rankA - rankB;
    if (dateA !== dateB) return (rankA === 2 ? -1 : 1) * dateA.localeCompare(dateB);
    const startA = startOf(a);
    const startB = startOf(b);
    if (!startA || !startB) return Number(!startA) - Number(!startB);
    return startA.localeCompare(startB);
  });
}
