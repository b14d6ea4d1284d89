import { describe, expect, it } from 'vitest';
import { newMaintenanceContract } from './contract';
import { takeOverBody } from './takeOver';

const customers = [{ id: 4, name: 'Familie Huber' }];
const employees = [
  { id: 7, username: 'max', role: 'monteur' },
  { id: 8, username: 'chefin', role: 'chef' },
];

describe('taking over a contract kept on the device', () => {
  it('keeps what the form wrote, links to this company included', () => {
    const held = {
      id: 1700000000000,
      title: 'Jahreswartung',
      category: 'enthaertung',
      customer_id: '4',
      customer_name: 'Familie Huber',
      address: 'Hauptplatz 4',
      interval: 'halfyearly',
      next_due: '2025-03-10',
      notes: 'Salz nachfüllen',
      assigned_to: '7',
      assigned_name: 'Max',
      status: 'in_bearbeitung',
    };
    const { id: _id, ...expected } = held;
    expect(takeOverBody(held, customers, employees)).toEqual({ ...expected, assigned_name: '' });
  });

  it.each([
    [
      'a customer of another company',
      { customer_id: '99', customer_name: 'Fremd' },
      { customer_id: '', customer_name: 'Fremd' },
    ],
    ['a technician of another company', { assigned_to: '99' }, { assigned_to: '' }],
    ['an employee who is no technician', { assigned_to: '8' }, { assigned_to: '' }],
    [
      'an id stored as a number',
      { customer_id: 4, assigned_to: 7 },
      { customer_id: '4', assigned_to: '7' },
    ],
    [
      'values no form writes',
      { category: 'gas', interval: 'weekly', status: 'neu', next_due: '2025-02-30' },
      { category: 'wp', interval: 'yearly', status: 'offen', next_due: '' },
    ],
    ['no title', { title: '  ' }, { title: 'Wartung' }],
  ])('drops or replaces %s', (_, change, expected) => {
    const held = { ...newMaintenanceContract, title: 'Wartung A', ...change };
    expect(takeOverBody(held, customers, employees)).toMatchObject(expected);
  });
});
