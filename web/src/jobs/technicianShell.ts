import type { Shell } from '../core/shell';
import type { FollowUpDialogState } from './followUpDialogState';
import type { TechnicianScreenState } from './technicianScreenState';

/** The shell as the technician's workspace uses it. */
export interface TechnicianShell extends Shell {
  /** The job filter and view, and whether the profile or protocol window is open. */
  technician: TechnicianScreenState;
  followUp: FollowUpDialogState;
}
