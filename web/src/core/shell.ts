import type { Company, Employee, Job, RecordId } from '@korvalo/contract';
import type { Dispatch, SetStateAction } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import type { Unreachable } from '../widgets/ListConnectionNote';
import type { ProbeResult } from './probe';
import type { ShellRegisters } from './useRegisters';

type Setter<T> = Dispatch<SetStateAction<T>>;

/** Backend override, diagnostics panel flag and the latest probe result. */
export interface ShellDiagnostics {
  probe: ProbeResult;
  setProbe: Setter<ProbeResult>;
  overrideText: string;
  setOverrideText(text: string): void;
  showDiagnostics: boolean;
  setShowDiagnostics: Setter<boolean>;
}

/**
 * What the shell hands to every workspace of a signed-in user. Each workspace adds the screen
 * state of its own (`AdminShell`, `TechnicianShell`); the app's shell holds all of them.
 */
export interface Shell {
  user: Employee;
  authHeader: string;
  ui: DialogService;
  registers: ShellRegisters;
  /** Set while the registers could not be loaded: those shown are the last ones loaded. */
  registersUnreachable: Unreachable | null;
  loadCompanyData(signal?: AbortSignal): Promise<void>;
  /** Puts a job the user's own write answered into the jobs register at once. */
  showJob(job: Job): void;
  companyData: Company;
  setCompanyData: Setter<Company>;
  quickLoginSwitch: boolean;
  setQuickLoginSwitch: Setter<boolean>;
  logoUrl: string | null;
  logoVersion: number;
  setLogoVersion: Setter<number>;
  selectJob(job: Job): void;
  darkMode: boolean;
  setDarkMode: Setter<boolean>;
  pushEnabled: boolean;
  setPushEnabled: Setter<boolean>;
  termsGateOpen: boolean;
  setTermsGateOpen: Setter<boolean>;
  /** While on, the gate's buttons wait for the acceptance to be recorded. */
  acceptingTerms: boolean;
  acceptTerms(): Promise<void>;
  diagnostics: ShellDiagnostics;
  /** Shows the job's report PDF, or tells why it cannot. */
  openJobPdf(id: RecordId): void;
  logout(): void;
}

export interface WorkspaceProps {
  shell: Shell;
}
