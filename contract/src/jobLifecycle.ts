import type { ReportData } from './job.js';

/**
 * A job's way through its statuses, for both sides: open until a write carries the report with
 * both signatures, then final. A completed job's status, report and signatures never change
 * again; planning keys (title, date, technician …) stay editable for the office, and further
 * work is a follow-up job.
 */
export const completedStatus = 'abgeschlossen';

/** The `report_data` keys the completion writes: the field report, fixed once signed. */
export const fieldReportKeys = [
  'driveTime',
  'workTime',
  'roundedDriveTime',
  'roundedWorkTime',
  'reportText',
  'materials',
  'photos',
  'signature_monteur',
  'signature_kunde',
] as const;

/** Top-level keys only the completion writes, fixed with it. */
const completionKeys = ['status', 'send_email_to_customer', 'customer_email'] as const;

const signatureKeys = ['signature_monteur', 'signature_kunde'] as const;

const isSignature = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** Whether a report carries both signatures, the technician's and the customer's. */
export function isSigned(report: ReportData | null | undefined): boolean {
  return signatureKeys.every((key) => isSignature(report?.[key]));
}

export const isCompleted = (job: { status?: unknown }): boolean => job.status === completedStatus;

/**
 * Why a write may not move a job: `unsigned` (400) is a completion without the report or
 * without both signatures; `completed` (409) completes a completed job again; `final` (409)
 * changes a completed job's status, report or signatures.
 */
export type JobWriteRefusal = 'unsigned' | 'completed' | 'final';

export const jobWriteRefusalTexts: Record<JobWriteRefusal, string> = {
  unsigned:
    'Der Auftrag kann erst mit dem Bericht und beiden Unterschriften (Monteur und Kunde) abgeschlossen werden.',
  completed:
    'Der Auftrag ist bereits abgeschlossen. Ein zweiter Abschluss ist nicht möglich; für weitere Arbeiten bitte einen Folgeeinsatz anlegen.',
  final:
    'Der Auftrag ist abgeschlossen: Status, Bericht und Unterschriften bleiben, wie sie unterschrieben wurden. Für weitere Arbeiten bitte einen Folgeeinsatz anlegen.',
};

export interface JobWrite {
  status?: unknown;
  send_email_to_customer?: unknown;
  customer_email?: unknown;
  report_data?: unknown;
}

export interface StoredJobState {
  status: string;
  report_data: ReportData | null;
}

const reportOf = (value: unknown): ReportData | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as ReportData)
    : undefined;

/**
 * What refuses this write on the job as stored (nothing for a new job), or undefined when it
 * may go ahead. A write is judged by the keys it sends, as the job's writes merge them.
 */
export function jobWriteRefusal(
  stored: StoredJobState | undefined,
  write: JobWrite,
): JobWriteRefusal | undefined {
  const sentReport = reportOf(write.report_data);
  if (stored && isCompleted(stored)) {
    if (isCompleted(write)) return 'completed';
    const touchesCompletion = completionKeys.some((key) => write[key] !== undefined);
    const touchesReport =
      write.report_data === null ||
      (sentReport !== undefined && fieldReportKeys.some((key) => key in sentReport));
    return touchesCompletion || touchesReport ? 'final' : undefined;
  }
  if (!isCompleted(write)) return undefined;
  if (!sentReport || !isSigned({ ...stored?.report_data, ...sentReport })) return 'unsigned';
  return undefined;
}

/**
 * The answer to a write that lost a race, besides its German `error`: `stale` when the job
 * changed since the version the write started from, `final` when it was completed (or
 * refused as completed). Other 409s (a write still running) carry no `conflict`.
 */
export type JobConflictKind = 'stale' | 'final';

export interface JobConflictBody {
  error: string;
  conflict: JobConflictKind;
}

export function isJobConflict(body: unknown): body is JobConflictBody {
  const conflict = (body as Partial<JobConflictBody> | null)?.conflict;
  return conflict === 'stale' || conflict === 'final';
}
