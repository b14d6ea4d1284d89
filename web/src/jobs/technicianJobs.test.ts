import type { Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { groupTechnicianJobs } from './technicianJobs';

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
