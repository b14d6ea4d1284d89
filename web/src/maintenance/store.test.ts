import { describe, expect, it } from 'vitest';
import { newMaintenanceContract, type MaintenanceContract } from './contract';
import {
  MAINTENANCE_STORE_KEY,
  loadContractsAssignedTo,
  loadMaintenanceContracts,
  removeMaintenanceContract,
  upsertMaintenanceContract,
} from './store';

const contract = (id: number, change: Partial<MaintenanceContract> = {}): MaintenanceContract => ({
  ...newMaintenanceContract,
  id,
  title: `Wartung ${id}`,
  ...change,
});

const stored = () => localStorage.getItem(MAINTENANCE_STORE_KEY);

describe('maintenance store', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '[{"id":'],
    ['an object', '{"id":1}'],
    ['a number', '42'],
  ])('reads a %s entry as an empty list', (_, text) => {
    if (text !== null) localStorage.setItem(MAINTENANCE_STORE_KEY, text);
    expect(loadMaintenanceContracts()).toEqual([]);
  });

  it('drops entries that are not contracts at all', () => {
    localStorage.setItem(MAINTENANCE_STORE_KEY, JSON.stringify([1, null, contract(5), 'x']));
    expect(loadMaintenanceContracts()).toEqual([contract(5)]);
  });

  it('keeps an edited contract in its place, appends a new one and stores "[]" at the end', () => {
    let list = upsertMaintenanceContract([], contract(1));
    list = upsertMaintenanceContract(list, contract(2));
    list = upsertMaintenanceContract(list, contract(1, { title: 'Neu benannt' }));
    expect(loadMaintenanceContracts().map(({ id, title }) => [id, title])).toEqual([
      [1, 'Neu benannt'],
      [2, 'Wartung 2'],
    ]);

    list = removeMaintenanceContract(list, 1);
    list = removeMaintenanceContract(list, 2);
    expect(list).toEqual([]);
    expect(stored()).toBe('[]');
  });

  it.each([
    [7, [1, 3]],
    ['7', [1, 3]],
    [8, [2]],
    [9, []],
  ])('gives user %j the contracts assigned to him: %j', (userId, ids) => {
    localStorage.setItem(
      MAINTENANCE_STORE_KEY,
      JSON.stringify([
        contract(1, { assigned_to: '7' }),
        contract(2, { assigned_to: '8' }),
        { ...contract(3), assigned_to: 7 },
        contract(4),
      ]),
    );
    expect(loadContractsAssignedTo(userId).map((entry) => entry.id)).toEqual(ids);
  });
});
