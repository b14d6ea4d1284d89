import type { RecordId } from '@korvalo/contract';
import { readStored, writeStored } from '../core/storage';
import type { MaintenanceContract } from './contract';

export const MAINTENANCE_STORE_KEY = 'korvalo_wartungen';

/** The device's contracts in insertion order; missing or unreadable content is an empty list. */
export function loadMaintenanceContracts(): MaintenanceContract[] {
  try {
    const value: unknown = JSON.parse(readStored(MAINTENANCE_STORE_KEY) ?? '[]');
    if (!Array.isArray(value)) return [];
    // Foreign entries would break every screen that reads a contract's fields.
    return (value as unknown[]).filter(
      (entry): entry is MaintenanceContract => typeof entry === 'object' && entry !== null,
    );
  } catch {
    return [];
  }
}

/** Replaces the whole store; returns false when the device refused the write. */
export function saveMaintenanceContracts(contracts: MaintenanceContract[]): boolean {
  return writeStored(MAINTENANCE_STORE_KEY, JSON.stringify(contracts));
}

/** An edited contract keeps its place, a new one goes to the end. */
export function upsertMaintenanceContract(
  contracts: MaintenanceContract[],
  contract: MaintenanceContract,
): MaintenanceContract[] {
  const next = contracts.some((entry) => entry.id === contract.id)
    ? contracts.map((entry) => (entry.id === contract.id ? contract : entry))
    : [...contracts, contract];
  saveMaintenanceContracts(next);
  return next;
}

export function removeMaintenanceContract(
  contracts: MaintenanceContract[],
  id: number,
): MaintenanceContract[] {
  const next = contracts.filter((entry) => entry.id !== id);
  saveMaintenanceContracts(next);
  return next;
}

/** Read afresh: the contracts assigned to one technician, ids compared as text, in store order. */
export function loadContractsAssignedTo(userId: RecordId): MaintenanceContract[] {
  return loadMaintenanceContracts().filter(
    (contract) => String(contract.assigned_to) === String(userId),
  );
}
