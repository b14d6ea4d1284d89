import type { Dispatch, ReactNode, SetStateAction } from 'react';
import type { Shell } from '../core/shell';
import type { FollowUpDialogState } from '../jobs/followUpDialogState';
import type { AdminViewState } from './adminViewState';
import type { RecordEditorControl } from './recordEditor/editorState';
import type { ModuleTab } from './tabs';

/** The shell as the admin workspace uses it: the common part and the admin's own screen state. */
export interface AdminShell extends Shell {
  adminTab: string;
  setAdminTab: Dispatch<SetStateAction<string>>;
  /** The job filter, the report search and the customer of the reports window. */
  adminView: AdminViewState;
  recordEditor: RecordEditorControl;
  /** The follow-up dialog: the job it follows and the two texts, kept between openings. */
  followUp: FollowUpDialogState;
}

/**
 * What each module tab shows, given by the app. A module is created when its tab becomes current
 * and discarded when another is chosen.
 */
export type AdminModules = Record<ModuleTab, (shell: AdminShell) => ReactNode>;
