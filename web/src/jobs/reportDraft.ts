import type { RecordId, UsedMaterial } from '@korvalo/contract';
import { readDevice, writeDevice } from '../core/deviceDb';
import { logDiagnostic } from '../core/diagnosticLog';
import { ownerOf } from '../core/outbox/entries';
import { getSession } from '../core/sessionStore';
import { readStored, writeStored } from '../core/storage';

/**
 * The typed parts of an unfinished report, kept on the device so that a reload or a closed app
 * loses nothing. Photos and signatures would overrun this storage: they are kept in mediaDraft.
 * `at` (ms) tells the newer of the two copies.
 */
export interface ReportDraft {
  reportText: string;
  materials: UsedMaterial[];
  at?: number;
}

export const reportDraftKey = (jobId: RecordId): string => `korvalo_report_draft_${jobId}`;

/** Its copy in the device database, per user like the photos. */
export function reportDraftDeviceKey(jobId: RecordId): string {
  const { user } = getSession();
  return `${user ? ownerOf(user) : ''}:report:${String(jobId)}`;
}

const isUsedMaterial = (value: unknown): value is UsedMaterial =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as UsedMaterial).name === 'string' &&
  ['number', 'string'].includes(typeof (value as UsedMaterial).amount);

export function parseReportDraft(text: string | null): ReportDraft | null {
  if (text === null) return null;
  try {
    const { reportText, materials, at } = JSON.parse(text) as Partial<ReportDraft>;
    if (typeof reportText !== 'string' || !Array.isArray(materials)) return null;
    if (!materials.every(isUsedMaterial)) return null;
    return typeof at === 'number' ? { reportText, materials, at } : { reportText, materials };
  } catch {
    return null;
  }
}

export function readReportDraft(jobId: RecordId): ReportDraft | null {
  return parseReportDraft(readStored(reportDraftKey(jobId)));
}

/**
 * Kept at once in both stores: the key-value storage is read without waiting when the report
 * opens, but the browser writes it to disk only seconds later; the device database has it on
 * disk as soon as its write completes, so a browser killed right after the change keeps it.
 */
export function writeReportDraft(jobId: RecordId, draft: ReportDraft): void {
  const kept = { ...draft, at: Date.now() };
  writeStored(reportDraftKey(jobId), JSON.stringify(kept));
  writeDevice('drafts', reportDraftDeviceKey(jobId), kept).catch((error: unknown) =>
    logDiagnostic('Keeping the report draft failed', error),
  );
}

/** The device database's copy; null when there is none or it cannot be read. */
export async function readDeviceReportDraft(jobId: RecordId): Promise<ReportDraft | null> {
  try {
    const kept = await readDevice<unknown>('drafts', reportDraftDeviceKey(jobId));
    return parseReportDraft(kept === undefined ? null : JSON.stringify(kept));
  } catch (error) {
    logDiagnostic('Reading the report draft failed', error);
    return null;
  }
}
