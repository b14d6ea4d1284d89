import type { Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { plannedWork } from './plannedWork';

const job: Job = { id: 1, title: 'Therme', status: 'offen' };

describe('plannedWork', () => {
  it.each([
    ['the columns', { time_start: '08:00', time_end: '10:00' }, ['08:00', '10:00']],
    [
      'the columns before the copy in the report',
      {
        time_start: '09:00',
        time_end: '',
        report_data: { time_start: '07:00', time_end: '11:00' },
      },
      ['09:00', '11:00'],
    ],
    ['nothing without either', { report_data: null }, ['', '']],
  ])('takes the window from %s', (_, change, window) => {
    const { from, to } = plannedWork({ ...job, ...change });
    expect([from, to]).toEqual(window);
  });

  it('lists the planned tools and materials, none when the report has no lists', () => {
    const tools = [{ id: 3, name: 'Pressmaschine', amount: 1 }];
    const materials = [{ id: 4, name: 'Kupferrohr', amount: '6', unit: 'm' }];
    expect(
      plannedWork({ ...job, report_data: { planned_tools: tools, planned_materials: materials } }),
    ).toMatchObject({ tools, materials });
    const broken = { planned_tools: 'kaputt' } as unknown as Job['report_data'];
    expect(plannedWork({ ...job, report_data: broken })).toMatchObject({
      tools: [],
      materials: [],
    });
  });
});
