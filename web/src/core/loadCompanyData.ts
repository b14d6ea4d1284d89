import type { Customer, Employee, Job, Material, Tool } from '@korvalo/contract';
import { logDiagnostic } from './diagnosticLog';
import { isConnectionFailure } from './errorText';
import { ownerOf } from './outbox/entries';
import { apiList, isCancelled } from './request';
import { getSession } from './sessionStore';

export interface Registers {
  jobs: Job[];
  customers: Customer[];
  materials: Material[];
  tools: Tool[];
  employees: Employee[];
}

/** A construction site as listed by `/baustellen/`; its screens read further fields. */
export interface SiteRecord {
  id: number;
  name?: string;
  [key: string]: unknown;
}

export interface RegisterSink {
  /** `loadedAt` (ms): when the registers came from the server; null for a kept copy of unknown age. */
  setRegisters(registers: Registers, loadedAt: number | null): void;
  setSites(sites: SiteRecord[]): void;
  /** Whether registers are shown since this sign-in; until then a kept copy beats none. */
  hasRegisters(): boolean;
  /** Told after every load whether it failed: the registers shown are then older. */
  setUnreachable(failed: boolean): void;
}

/** The registers as kept on the device, with when they were loaded. */
type KeptRegisters = Registers & { keptAt?: number };

async function fetchRegisters(signal?: AbortSignal): Promise<Registers> {
  const [jobs, customers, materials, tools, employees] = await Promise.all([
    apiList<Job>('session', '/auftraege/', signal),
    apiList<Customer>('session', '/kunden/', signal),
    apiList<Material>('session', '/material/', signal),
    apiList<Tool>('session', '/werkzeug/', signal),
    apiList<Employee>('session', '/mitarbeiter/', signal),
  ]);
  return { jobs, customers, materials, tools, employees };
}

// The device database is loaded only here, after sign-in: the sign-in screen does not carry it.
const registerCache = () => import('./registerCache');

/** The registers this user last loaded on this device, for when the backend gave none. */
async function takeKeptRegisters(sink: RegisterSink, signal?: AbortSignal): Promise<void> {
  const { user } = getSession();
  if (!user) return;
  const kept = await (await registerCache()).keptRegisters<KeptRegisters>(ownerOf(user));
  if (!kept || isCancelled(signal)) return;
  const { keptAt, ...registers } = kept;
  sink.setRegisters(registers, keptAt ?? null);
}

/**
 * Reloads the registers; a failure leaves them all as they were, except that without a
 * connection, or before any were shown (a busy server at the start), the registers kept on the
 * device take their place. Resolves to false when they could not be loaded.
 */
export async function loadCompanyData(sink: RegisterSink, signal?: AbortSignal): Promise<boolean> {
  let registers: Registers;
  try {
    registers = await fetchRegisters(signal);
  } catch (error) {
    if (isCancelled(signal)) return false;
    logDiagnostic('Loading registers failed', error);
    if (isConnectionFailure(error) || !sink.hasRegisters()) await takeKeptRegisters(sink, signal);
    if (!isCancelled(signal)) sink.setUnreachable(true);
    return false;
  }
  if (isCancelled(signal)) return false;
  const loadedAt = Date.now();
  sink.setRegisters(registers, loadedAt);
  sink.setUnreachable(false);
  const { user } = getSession();
  const kept: KeptRegisters = { ...registers, keptAt: loadedAt };
  await Promise.all([
    user && (await registerCache()).keepRegisters(ownerOf(user), kept),
    loadSites(sink, signal),
  ]);
  return true;
}

async function loadSites(sink: RegisterSink, signal?: AbortSignal): Promise<void> {
  if (!getSession().user?.firma_data?.baustelle_enabled) {
    sink.setSites([]);
    return;
  }
  try {
    const sites = await apiList<SiteRecord>('session', '/baustellen/', signal);
    if (!isCancelled(signal)) sink.setSites(sites);
  } catch {
    // the site register stays as it was
  }
}
