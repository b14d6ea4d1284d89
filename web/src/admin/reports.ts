import type { Customer, Job } from '@korvalo/contract';

const isCompleted = (job: Job): boolean => job.status === 'abgeschlossen';

export const completedJobs = (jobs: readonly Job[]): Job[] => jobs.filter(isCompleted);

// A record from the backend may lack a text its type promises.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Completed jobs whose customer name or title contains the search text, ignoring letter case. */
export function searchReports(jobs: readonly Job[], search: string): Job[] {
  const needle = search.toLowerCase();
  return jobs.filter(
    (job) =>
      isCompleted(job) &&
      (textOf(job.kunde_name).toLowerCase().includes(needle) ||
        textOf(job.title).toLowerCase().includes(needle)),
  );
}

/** A customer's completed jobs; ids picked in selection lists may arrive as text. */
export function reportsOfCustomer(jobs: readonly Job[], customer: Customer): Job[] {
  return jobs.filter(
    (job) => isCompleted(job) && job.kunde != null && String(job.kunde) === String(customer.id),
  );
}
