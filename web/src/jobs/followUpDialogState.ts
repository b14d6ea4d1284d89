import type { Job } from '@korvalo/contract';

/** The follow-up dialog as the shell keeps it: its texts outlive closing it and signing out. */
export interface FollowUpDialogState {
  target: Job | null;
  open: boolean;
  reason: string;
  setReason(reason: string): void;
  parts: string;
  setParts(parts: string): void;
  /** The technician's workspace starts each follow-up with empty texts; the office keeps them. */
  openFor(job: Job, options?: { emptyTexts?: boolean }): void;
  close(): void;
  /** After a created follow-up: closed, and the texts are emptied. */
  finish(): void;
}
