import type { Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../core/outbox/entries';
import {
  groupTechnicianJobs,
  jobsByDate,
  orderForTechnician,
  withWaitingCompletions,
} from './technicianJobs';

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

describe('orderForTechnician', () => {
  const job = (title: string, date_scheduled: string | null, time_start = ''): Job => ({
    id: title.length,
    title,
    status: 'offen',
    date_scheduled,
    time_start,
  });

  it('puts today first, then the days ahead, then the days past, then undated jobs', () => {
    const jobs = [
      job('ohne Datum', null),
      job('gestern', '2025-06-01', '07:00'),
      job('übermorgen', '2025-06-04', '07:00'),
      job('heute spät', '2025-06-02', '15:30'),
      job('vorgestern', '2025-05-31'),
      job('morgen', '2025-06-03', '09:00'),
      job('heute ohne Zeit', '2025-06-02'),
      job('heute früh', '2025-06-02', '07:45'),
      job('leeres Datum', ''),
    ];
    expect(orderForTechnician(jobs, '2025-06-02').map((entry) => entry.title)).toEqual([
      'heute früh',
      'heute spät',
      'heute ohne Zeit',
      'morgen',
      'übermorgen',
      'gestern',
      'vorgestern',
      'ohne Datum',
      'leeres Datum',
    ]);
  });

  it('reads the start time the editor left in the report when the column is empty', () => {
    const late = { ...job('spät', '2025-06-02'), report_data: { time_start: '16:00' } };
    const early = { ...job('früh', '2025-06-02'), report_data: { time_start: '06:30' } };
    expect(orderForTechnician([late, early], '2025-06-02').map((entry) => entry.title)).toEqual([
      'früh',
      'spät',
    ]);
  });
});

describe('withWaitingCompletions', () => {
  it('shows a job as its waiting completion, not as one the backend refused', () => {
    const open = (id: number): Job => ({ id, title: `Auftrag ${id}`, status: 'offen' });
    const entry = (jobId: number, refused = false) =>
      ({
        kind: 'completion',
        jobId,
        body: { ...open(jobId), status: 'abgeschlossen' },
        ...(refused ? { refusal: { status: 400, reason: 'Nein.' } } : {}),
      }) as OutboxEntry;
    const shown = withWaitingCompletions([open(1), open(2), open(3)], [entry(2), entry(3, true)]);
    expect(shown.map((job) => job.status)).toEqual(['offen', 'abgeschlossen', 'offen']);
  });
});
