import { describe, expect, it } from 'vitest';
import { matchCustomers } from './officeCustomers';

const customers = [
  { id: 1, name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz', phone: '+43 316 1' },
  { id: 2, name: 'GASTHOF ALPENBLICK', email: 'office@alpenblick.example' },
  { id: 3, name: 'Maria Steiner' },
];

describe('the office customer search', () => {
  it.each([
    ['', [1, 2, 3]],
    ['huber', [1]],
    ['gasthof', [2]],
    ['MARIA', [3]],
    ['alpenblick.example', [2]],
    ['8010', [1]],
    ['+43 316', [1]],
    ['Linz', []],
  ])('%j finds %j', (search, ids) => {
    expect(matchCustomers(customers, search).map((customer) => customer.id)).toEqual(ids);
  });
});
