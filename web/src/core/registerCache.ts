// The last loaded registers of each user, kept in the device database, so the app opens in the
// field without a connection with the job list, customers and materials it last saw; and the
// lists of the other screens, with when they were loaded.
import { readDevice, writeDevice } from './deviceDb';
import { logDiagnostic } from './diagnosticLog';

const keyOf = (owner: string) => `registers:${owner}`;
const listKeyOf = (owner: string, list: string) => `list:${owner}:${list}`;

async function keep(key: string, value: object): Promise<void> {
  try {
    await writeDevice('registers', key, value);
  } catch (error) {
    logDiagnostic('Keeping the registers failed', error);
  }
}

async function kept<T>(key: string): Promise<T | undefined> {
  try {
    return await readDevice<T>('registers', key);
  } catch (error) {
    logDiagnostic('Reading the kept registers failed', error);
    return undefined;
  }
}

export function keepRegisters(owner: string, registers: object): Promise<void> {
  return keep(keyOf(owner), registers);
}

export function keptRegisters<T>(owner: string): Promise<T | undefined> {
  return kept<T>(keyOf(owner));
}

/** A list a screen loaded, with when (ms): shown while the next load fails, said to be that old. */
export interface KeptList<T> {
  at: number;
  items: T[];
}

export function keepList<T>(owner: string, list: string, items: T[]): Promise<void> {
  return keep(listKeyOf(owner, list), { at: Date.now(), items } satisfies KeptList<T>);
}

export function keptList<T>(owner: string, list: string): Promise<KeptList<T> | undefined> {
  return kept<KeptList<T>>(listKeyOf(owner, list));
}
