import type { Customer, Employee, Job, Material, Tool } from '@korvalo/contract';
import { logDiagnostic } from './diagnosticLog';
import { apiList, apiRequest, isCancelled, readList } from './request';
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

async function fetchSites(signal?: AbortSignal): Promise<SiteRecord[]> {
  const answer = await apiRequest('session', '/baustellen/', { signal });
  return answer.ok ? readList<SiteRecord>(answer) : [];
}

/** Reloads the registers; a failure leaves them all as they were. */
export async function loadCompanyData(sink: RegisterSink, signal?: AbortSignal): Promise<void> {
  let registers: Registers;
  try {
    registers = await fetchRegisters(signal);
  } catch (error) {
    if (!isCancelled(signal)) logDiagnostic('Loading registers failed', error);
    return;
  }
  if (isCancelled(signal)) return;
  sink.setRegisters(registers);
  if (!getSession().user?.firma_data?.baustelle_enabled) {
    sink.setSites([]);
    return;
  }
  try {
    const sites = await fetchSites(signal);
    if (!isCancelled(signal)) sink.setSites(sites);
  } catch {
    // the site register stays as it was
  }
}
