import type { MaintenanceContract, RecordId } from '@korvalo/contract';
import { apiList, apiRequest } from '../core/request';
import { readStored, removeStored, writeStored } from '../core/storage';
import type { MaintenanceContractDraft } from './contract';

const collectionPath = '/wartungen/';
const recordPath = (id: RecordId) => `${collectionPath}${id}/`;

/** The company's contracts in insertion order; rejects when no readable answer came. */
export function loadMaintenanceContracts(
  authHeader: string,
  signal?: AbortSignal,
): Promise<MaintenanceContract[]> {
  return apiList<MaintenanceContract>({ authHeader }, collectionPath, signal);
}

/** A new contract is created, a saved one changed in place; the answer is the caller's to judge. */
export function upsertMaintenanceContract(
  authHeader: string,
  contract: MaintenanceContractDraft | (Partial<MaintenanceContract> & { id: number }),
): Promise<Response> {
  const { id, ...body } = contract;
  return id === undefined
    ? apiRequest({ authHeader }, collectionPath, { method: 'POST', body })
    : apiRequest({ authHeader }, recordPath(id), { method: 'PATCH', body });
}

export function removeMaintenanceContract(authHeader: string, id: RecordId): Promise<Response> {
  return apiRequest({ authHeader }, recordPath(id), { method: 'DELETE' });
}

/**
 * The contracts assigned to one technician, ids compared as text, in insertion order. The backend
 * hands a technician only his own; others see the company's and keep those.
 */
export async function loadContractsAssignedTo(
  authHeader: string,
  userId: RecordId,
  signal?: AbortSignal,
): Promise<MaintenanceContract[]> {
  const contracts = await loadMaintenanceContracts(authHeader, signal);
  return contracts.filter((contract) => String(contract.assigned_to) === String(userId));
}

/** Where contracts were kept when they lived on the device alone. */
export const MAINTENANCE_STORE_KEY = 'korvalo_wartungen';

/** The contracts this device still holds from then; unreadable content counts as none. */
export function loadDeviceHeldContracts(): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(readStored(MAINTENANCE_STORE_KEY) ?? '[]');
    if (!Array.isArray(value)) return [];
    return (value as unknown[]).filter(
      (entry): entry is Record<string, unknown> =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    );
  } catch {
    return [];
  }
}

/** Keeps the contracts not yet taken over; with none left the key goes. */
export function keepDeviceHeldContracts(remaining: readonly Record<string, unknown>[]): void {
  if (remaining.length === 0) removeStored(MAINTENANCE_STORE_KEY);
  else writeStored(MAINTENANCE_STORE_KEY, JSON.stringify(remaining));
}
