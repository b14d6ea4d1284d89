import type { ReactNode } from 'react';
import type { Shell } from '../core/shell';
import type { FollowUpDialogState } from '../jobs/followUpDialogState';
import type { JobFilter } from './jobFilter';

export type OfficeSection = 'anfragen' | 'auftraege' | 'kunden';

/** Held by the shell for as long as the client runs; signing out keeps it. */
export interface OfficeScreenState {
  section: OfficeSection;
  setSection(section: OfficeSection): void;
  /** Separate from the admin workspace's job filter. */
  jobFilter: JobFilter;
  setJobFilter(filter: JobFilter): void;
  customerSearch: string;
  setCustomerSearch(search: string): void;
  profileOpen: boolean;
  setProfileOpen(open: boolean): void;
}

/** The shell as the office workspace uses it. */
export interface OfficeShell extends Shell {
  office: OfficeScreenState;
  followUp: FollowUpDialogState;
}

/** Screens of other features the office shows, composed in by the app. */
export interface OfficeModules {
  inquiries(shell: OfficeShell): ReactNode;
  profile(shell: OfficeShell, onClose: () => void): ReactNode;
}
