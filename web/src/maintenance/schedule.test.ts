import { describe, expect, it } from 'vitest';
import type { MaintenanceContract } from '@korvalo/contract';
import { newMaintenanceContract } from './contract';
import {
  assignedNameOf,
  contractForSave,
  contractsDueIn,
  dueMonthLabel,
  dueMonthOf,
  groupContractsByDue,
  isOverdue,
  nextDueAfter,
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
      name: "a new contract gets the customer's name and address",
      input: { ...draft, customer_id: '4', customer_name: 'alt' },
      expected: { customer_name: 'Familie Huber', address: 'Hauptplatz 4, 8010 Graz' },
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
    const saved = contractForSave(input, customers);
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

const contract = (id: number, change: Partial<MaintenanceContract> = {}): MaintenanceContract => ({
  ...newMaintenanceContract,
  id,
  title: `Wartung ${id}`,
  ...change,
});

describe('the list and the calendar', () => {
  it('groups by year and month: without due date first (as January), then by date', () => {
    const contracts = [
      contract(1, { next_due: '2025-03-10' }),
      contract(2, { next_due: '2024-11-02' }),
      contract(3),
      contract(4, { next_due: '2024-11-30' }),
      contract(5, { next_due: '2024-11-02' }),
    ];
    const groups = groupContractsByDue(contracts).map((year) => [
      year.key,
      year.months.map((month) => [month.key, month.contracts.map((entry) => entry.id)]),
    ]);
    expect(groups).toEqual([
      ['----', [['01', [3]]]],
      ['2024', [['11', [2, 5, 4]]]],
      ['2025', [['03', [1]]]],
    ]);
  });

  it('takes the contracts due in a month in list order', () => {
    const contracts = [
      contract(1, { next_due: '2025-03-31' }),
      contract(2, { next_due: '2025-04-01' }),
      contract(3, { next_due: '2025-03-01' }),
      contract(4),
    ];
    expect(contractsDueIn(contracts, '2025-03').map((entry) => entry.id)).toEqual([1, 3]);
  });

  it.each([
    ['2025-06-14', 'offen', true],
    ['2025-06-14', 'in_bearbeitung', true],
    ['2025-06-14', 'abgeschlossen', false],
    ['2025-06-15', 'offen', false],
    ['', 'offen', false],
  ] as const)(
    'a contract due %j with status %s on 2025-06-15 is overdue: %s',
    (due, status, overdue) => {
      expect(isOverdue(contract(1, { next_due: due, status }), '2025-06-15')).toBe(overdue);
    },
  );
});

describe('"Erledigt – nächste Fälligkeit setzen"', () => {
  it.each([
    ['2025-06-15', 'monthly', '2025-06-15', '2025-07-15'],
    ['2025-01-31', 'monthly', '2025-01-31', '2025-02-28'],
    ['2025-01-31', 'monthly', '2025-03-05', '2025-03-31'],
    ['2023-11-30', 'quarterly', '2023-12-01', '2024-02-29'],
    ['2025-08-31', 'halfyearly', '2025-06-15', '2026-02-28'],
    ['2024-02-29', 'yearly', '2024-12-01', '2025-02-28'],
    ['2025-12-05', '2years', '2025-06-15', '2027-12-05'],
    ['', 'quarterly', '2025-06-15', '2025-09-15'],
    // Overdue for long: the first date after today, not one interval after the old due date.
    ['2025-01-10', 'monthly', '2026-12-31', '2027-01-10'],
    ['2025-01-10', 'monthly', '2027-01-10', '2027-02-10'],
    ['2020-03-01', 'yearly', '2026-12-31', '2027-03-01'],
  ])('moves %j on by %s, done on %s, to %s', (due, interval, today, next) => {
    expect(nextDueAfter(due, interval, today)).toBe(next);
  });
});
