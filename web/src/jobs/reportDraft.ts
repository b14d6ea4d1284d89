import type { RecordId, UsedMaterial } from '@korvalo/contract';
import { readStored, writeStored } from '../core/storage';

/**
 * The typed parts of an unfinished report, kept on the device so that a reload or a closed app
 * loses nothing. Photos and signatures would overrun this storage: they are kept in mediaDraft.
 */
export interface ReportDraft {
  reportText: string;
  materials: UsedMaterial[];
}

export const reportDraftKey = (jobId: RecordId): string => `korvalo_report_draft_${jobId}`;

const isUsedMaterial = (value: unknown): value is UsedMaterial =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as UsedMaterial).name === 'string' &&
  ['number', 'string'].includes(typeof (value as UsedMaterial).amount);

export function parseReportDraft(text: string | null): ReportDraft | null {
  if (text === null) return null;
  try {
    const { reportText, materials } = JSON.parse(text) as Partial<ReportDraft>;
    if (typeof reportText !== 'string' || !Array.isArray(materials)) return null;
    return materials.every(isUsedMaterial) ? { reportText, materials } : null;
  } catch {
    return null;
  }
}

export function readReportDraft(jobId: RecordId): ReportDraft | null {
  return parseReportDraft(readStored(reportDraftKey(jobId)));
}

export function writeReportDraft(jobId: RecordId, draft: ReportDraft): void {
  writeStored(reportDraftKey(jobId), JSON.stringify(draft));
}
