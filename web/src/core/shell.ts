import type { Company, Employee, Job, RecordId } from '@korvalo/contract';
import type { Dispatch, SetStateAction } from 'react';
import type { RecordEditorControl } from '../admin/recordEditor/useRecordEditorState';
import type { AdminViewState } from '../admin/useAdminViewState';
import type { FollowUpDialogState } from '../jobs/useFollowUpDialog';
import type { TechnicianScreenState } from '../jobs/useTechnicianScreen';
import type { DialogService } from '../widgets/dialogConfig';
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

/** What the shell hands to the workspaces of a signed-in user. */
export interface Shell {
  user: Employee;
  authHeader: string;
  ui: DialogService;
  registers: ShellRegisters;
  loadCompanyData(signal?: AbortSignal): Promise<void>;
  companyData: Company;
  setCompanyData: Setter<Company>;
  quickLoginSwitch: boolean;
  setQuickLoginSwitch: Setter<boolean>;
  logoUrl: string | null;
  logoVersion: number;
  setLogoVersion: Setter<number>;
  adminTab: string;
  setAdminTab: Setter<string>;
  selectJob(job: Job): void;
  /** The admin workspace's job filter, report search and the customer of the reports window. */
  adminView: AdminViewState;
  recordEditor: RecordEditorControl;
  /** The technician's job filter and view, and whether his profile window is open. */
  technician: TechnicianScreenState;
  /** The follow-up dialog: the job it follows and the two texts, kept between openings. */
  followUp: FollowUpDialogState;
  darkMode: boolean;
  setDarkMode: Setter<boolean>;
  pushEnabled: boolean;
  setPushEnabled: Setter<boolean>;
  termsGateOpen: boolean;
  setTermsGateOpen: Setter<boolean>;
  diagnostics: ShellDiagnostics;
  openJobPdf(id: RecordId): Promise<void>;
  logout(): void;
}

export interface WorkspaceProps {
  shell: Shell;
}
