import { describe, expect, it } from 'vitest';
import { newMaintenanceContract } from './contract';
import {
  assignedNameOf,
  contractForSave,
  dueMonthLabel,
  dueMonthOf,
  withCustomerChosen,
} from './schedule';

describe('due month', () => {
  it.each([
    ['2025-03-10', '2025', 3, 'Mär 2025'],
    ['2025-12-01', '2025', 12, 'Dez 2025'],
    ['', '', 1, 'Jan'],
    [undefined, '', 1, 'Jan'],
    ['2026', '2026', 1, 'Jan 2026'],
    ['2026-13-01', '2026', 1, 'Jan 2026'],
  ])('%s → year %j, month %i, label %s', (nextDue, year, month, label) => {
    expect(dueMonthOf(nextDue)).toEqual({ year, month });
    expect(dueMonthLabel(nextDue)).toBe(label);
  });
});

describe('saving a contract', () => {
  const customers = [
    { id: 4, name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz' },
    { id: 5, name: 'Maria Steiner' },
  ];
  const draft = { ...newMaintenanceContract, title: 'Wärmepumpe', next_due: '2025-01-15' };

  it.each([
    {
      name: "a new contract gets the clock as id and the customer's name and address",
      input: { ...draft, customer_id: '4', customer_name: 'alt' },
      expected: { id: 1700, customer_name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz' },
    },
    {
      name: 'an edited contract keeps its id and a typed address',
      input: { ...draft, id: 99, customer_id: '4', address: 'Hinterhaus' },
      expected: { id: 99, customer_name: 'Familie Huber', address: 'Hinterhaus' },
    },
    {
      name: 'a deleted customer leaves its name and id in place',
      input: { ...draft, id: 99, customer_id: '6', customer_name: 'Gelöscht GmbH' },
      expected: { id: 99, customer_id: '6', customer_name: 'Gelöscht GmbH', address: '' },
    },
    {
      name: 'a customer without address gives empty text',
      input: { ...draft, customer_id: '5' },
      expected: { customer_name: 'Maria Steiner', address: '' },
    },
  ])('$name', ({ input, expected }) => {
    const saved = contractForSave(input, customers, 1700);
    expect(saved).toMatchObject(expected);
    expect(saved).toMatchObject({ next_due: '2025-01-15', interval: 'yearly' });
  });

  it.each([
    [
      customers[0],
      { customer_id: '4', customer_name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz' },
    ],
    [customers[1], { customer_id: '5', customer_name: 'Maria Steiner', address: '' }],
    [undefined, { customer_id: '', customer_name: '', address: '' }],
  ])('choosing customer %j in the form sets %j', (customer, expected) => {
    const start = { ...draft, customer_id: '9', customer_name: 'X', address: 'Y' };
    expect(withCustomerChosen(start, customer)).toMatchObject(expected);
  });

  it.each([
    [
      { id: 1, username: 'max', first_name: 'Max', last_name: 'Moser', role: 'monteur' },
      'Max Moser',
    ],
    [{ id: 1, username: 'max', first_name: ' ', last_name: 'Moser', role: 'monteur' }, 'Moser'],
    [{ id: 1, username: 'max', role: 'monteur' }, 'max'],
    [undefined, ''],
  ])('the technician %j is named %j', (employee, name) => {
    expect(assignedNameOf(employee)).toBe(name);
  });
});
