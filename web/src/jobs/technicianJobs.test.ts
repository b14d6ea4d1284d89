import type { Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { groupTechnicianJobs, jobsByDate } from './technicianJobs';

describe('groupTechnicianJobs', () => {
  it('counts "in_bearbeitung" as open and an unknown status in neither group', () => {
    const jobs = ['abgeschlossen', 'offen', 'storniert', 'in_bearbeitung', 'abgeschlossen'].map(
      (status, id): Job => ({ id, title: `Auftrag ${id}`, status }),
    );
    const { open, done } = groupTechnicianJobs(jobs);
    expect(open.map((job) => job.id)).toEqual([1, 3]);
    expect(done.map((job) => job.id)).toEqual([0, 4]);
  });
});

describe('jobsByDate', () => {
  it('places jobs on their exact date in list order and leaves undated ones out', () => {
    const job = (id: number, date_scheduled?: string | null): Job => ({
      id,
      title: `Auftrag ${id}`,
      status: 'offen',
      date_scheduled,
    });
    const byDate = jobsByDate([
      job(1, '2025-06-02'),
      job(2, null),
      job(3, '2025-06-02'),
      job(4, ''),
      job(5, '2025-6-2'),
    ]);
    expect(
      Object.fromEntries([...byDate].map(([date, jobs]) => [date, jobs.map((j) => j.id)])),
    ).toEqual({
      '2025-06-02': [1, 3],
      '2025-6-2': [5],
    });
  });
});
