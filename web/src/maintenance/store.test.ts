import type { MaintenanceContract } from '@korvalo/contract';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { newMaintenanceContract } from './contract';
import {
  MAINTENANCE_STORE_KEY,
  keepDeviceHeldContracts,
  loadContractsAssignedTo,
  loadDeviceHeldContracts,
  upsertMaintenanceContract,
} from './store';

const backend = fakeBackend();

const contract = (id: number, change: Partial<MaintenanceContract> = {}): MaintenanceContract => ({
  ...newMaintenanceContract,
  id,
  title: `Wartung ${id}`,
  ...change,
});

describe('contracts on the backend', () => {
  it('creates a new contract and changes a saved one in place, with the handed header', async () => {
    const posts = backend.record('post', '/wartungen/');
    const patches = backend.record('patch', '/wartungen/9/');
    await upsertMaintenanceContract('Bearer t', { ...newMaintenanceContract, title: 'Neu' });
    await upsertMaintenanceContract('Bearer t', { ...contract(9), title: 'Geändert' });
    expect(posts).toMatchObject([{ authorization: 'Bearer t', body: { title: 'Neu' } }]);
    expect(posts[0].body).not.toHaveProperty('id');
    expect(patches).toMatchObject([{ body: { title: 'Geändert' } }]);
    expect(patches[0].body).not.toHaveProperty('id');
  });

  it.each([
    [7, [1, 3]],
    ['7', [1, 3]],
    [8, [2]],
    [9, []],
  ])('gives user %j the contracts assigned to him: %j', async (userId, ids) => {
    backend.record('get', '/wartungen/', () =>
      HttpResponse.json([
        contract(1, { assigned_to: '7' }),
        contract(2, { assigned_to: '8' }),
        contract(3, { assigned_to: '7' }),
        contract(4),
      ]),
    );
    const assigned = await loadContractsAssignedTo('Bearer t', userId);
    expect(assigned.map((entry) => entry.id)).toEqual(ids);
  });
});

describe('contracts still held by the device', () => {
  it.each([
    ['missing', null, []],
    ['not JSON', '[{"id":', []],
    ['an object', '{"id":1}', []],
    ['a list with foreign entries', JSON.stringify([1, null, { id: 5 }, 'x', []]), [{ id: 5 }]],
  ])('reads a %s entry', (_, text, expected) => {
    if (text !== null) localStorage.setItem(MAINTENANCE_STORE_KEY, text);
    expect(loadDeviceHeldContracts()).toEqual(expected);
  });

  it('keeps what remains and removes the key once nothing does', () => {
    keepDeviceHeldContracts([{ id: 2 }]);
    expect(localStorage.getItem(MAINTENANCE_STORE_KEY)).toBe('[{"id":2}]');
    keepDeviceHeldContracts([]);
    expect(localStorage.getItem(MAINTENANCE_STORE_KEY)).toBeNull();
  });
});
