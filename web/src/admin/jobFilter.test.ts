import type { Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { countJobsByFilter, filterJobs } from './jobFilter';

const job = (id: number, status: string): Job => ({ id, title: `Auftrag ${id}`, status });

const jobs = [
  job(1, 'offen'),
  job(2, 'abgeschlossen'),
  job(3, 'storniert'),
  job(4, 'offen'),
  job(5, 'in_bearbeitung'),
  job(6, ''),
];

describe('job status filter', () => {
  it('counts a job with an unknown status only under "Alle"', () => {
    expect(countJobsByFilter(jobs)).toEqual({
      alle: 6,
      offen: 2,
      in_bearbeitung: 1,
      abgeschlossen: 1,
    });
  });

  it.each([
    ['alle', [1, 2, 3, 4, 5, 6]],
    ['offen', [1, 4]],
    ['in_bearbeitung', [5]],
    ['abgeschlossen', [2]],
  ] as const)('%s keeps register order: %j', (filter, ids) => {
    expect(filterJobs(jobs, filter).map(({ id }) => id)).toEqual(ids);
  });
});
