import type { Job } from '@korvalo/contract';
import { describe, expect, it } from 'vitest';
import { reportsOfCustomer, searchReports } from './reports';

const jobs: Job[] = [
  {
    id: 1,
    title: 'Heizung entlüften',
    status: 'abgeschlossen',
    kunde: 10,
    kunde_name: 'Familie Huber',
  },
  { id: 2, title: 'Therme Huber', status: 'offen', kunde: 10, kunde_name: 'Familie Huber' },
  {
    id: 3,
    title: 'Wartung Hubertus-Therme',
    status: 'abgeschlossen',
    kunde: 11,
    kunde_name: 'Gasthof Alpenblick',
  },
  { id: 4, title: 'Rohrbruch', status: 'abgeschlossen', kunde: '12' },
  {
    id: 5,
    title: undefined as unknown as string,
    status: 'abgeschlossen',
    kunde_name: 'Maria Steiner',
  },
];

describe('searchReports', () => {
  it.each([
    ['', [1, 3, 4, 5]],
    ['HUBER', [1, 3]],
    ['alpen', [3]],
    ['rohr', [4]],
    ['steiner', [5]],
    ['Therme', [3]],
    ['Baustelle', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(searchReports(jobs, search).map(({ id }) => id)).toEqual(ids);
  });
});

describe('reportsOfCustomer', () => {
  it.each([
    [10, [1]],
    [12, [4]],
    [99, []],
  ])('customer %i has the completed jobs %j', (id, ids) => {
    expect(reportsOfCustomer(jobs, { id, name: 'x' }).map((job) => job.id)).toEqual(ids);
  });
});
