// The last loaded registers of each user, kept in the device database, so the app opens in the
// field without a connection with the job list, customers and materials it last saw.
import { readDevice, writeDevice } from './deviceDb';
import { logDiagnostic } from './diagnosticLog';

const keyOf = (owner: string) => `registers:${owner}`;

export async function keepRegisters(owner: string, registers: object): Promise<void> {
  try {
    await writeDevice('registers', keyOf(owner), registers);
  } catch (error) {
    logDiagnostic('Keeping the registers failed', error);
  }
}

export async function keptRegisters<T>(owner: string): Promise<T | undefined> {
  try {
    return await readDevice<T>('registers', keyOf(owner));
  } catch (error) {
    logDiagnostic('Reading the kept registers failed', error);
    return undefined;
  }
}
