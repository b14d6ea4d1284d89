import type { Customer, Employee, Job, Material, Tool } from '@korvalo/contract';
import { apiUrl } from './apiBase';
import { authorizedFetch } from './authorizedFetch';
import { logDiagnostic } from './diagnosticLog';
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
  setRegisters(registers: Registers): void;
  setSites(sites: SiteRecord[]): void;
}

const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** Reads a collection as JSON whatever the status; anything but an array counts as empty. */
export async function fetchList<T>(path: string, signal?: AbortSignal): Promise<T[]> {
  const answer = await authorizedFetch(apiUrl(path), { signal });
  return asList<T>(await answer.json());
}

async function fetchRegisters(signal?: AbortSignal): Promise<Registers> {
  const [jobs, customers, materials, tools, employees] = await Promise.all([
    fetchList<Job>('/auftraege/', signal),
    fetchList<Customer>('/kunden/', signal),
    fetchList<Material>('/material/', signal),
    fetchList<Tool>('/werkzeug/', signal),
    fetchList<Employee>('/mitarbeiter/', signal),
  ]);
  return { jobs, customers, materials, tools, employees };
}

async function fetchSites(signal?: AbortSignal): Promise<SiteRecord[]> {
  const answer = await authorizedFetch(apiUrl('/baustellen/'), { signal });
  return answer.ok ? asList<SiteRecord>(await answer.json()) : [];
}

/** Reloads the registers; a failure leaves them all as they were. */
export async function loadCompanyData(sink: RegisterSink, signal?: AbortSignal): Promise<void> {
  let registers: Registers;
  try {
    registers = await fetchRegisters(signal);
  } catch (error) {
    if (!signal?.aborted) logDiagnostic('Loading registers failed', error);
    return;
  }
  if (signal?.aborted) return;
  sink.setRegisters(registers);
  if (!getSession().user?.firma_data?.baustelle_enabled) {
    sink.setSites([]);
    return;
  }
  try {
    const sites = await fetchSites(signal);
    if (!signal?.aborted) sink.setSites(sites);
  } catch {
    // the site register stays as it was
  }
}
