import type { ReportData } from '@korvalo/contract';
import { isPlainObject } from '@korvalo/contract/schemas';

export interface ReportDataChange {
  report_data?: unknown;
  time_start?: unknown;
  time_end?: unknown;
}

const windowKeys = ['time_start', 'time_end'] as const;

/**
 * The `report_data` keys a job body sets: those of its `report_data` object, plus the planned
 * time window sent at the top level, which the planning editor reads back from `report_data`.
 * Undefined when the body sets none. A `report_data` of null sets nothing.
 */
export function reportDataChanges(change: ReportDataChange): ReportData | undefined {
  const sent = isPlainObject(change.report_data) ? change.report_data : undefined;
  const window = windowKeys
    .filter((key) => change[key] !== undefined && !(sent && key in sent))
    .map((key): [string, unknown] => [key, change[key] ?? '']);
  if (!sent && window.length === 0) return undefined;
  return { ...sent, ...Object.fromEntries(window) };
}

/**
 * Merges key by key into the stored object: the planning editor sends only planning keys and
 * must not wipe the technician's report; the completion sends the whole object.
 */
export function mergeReportData(stored: ReportData | null, changes: ReportData): ReportData {
  return { ...stored, ...changes };
}

/** The keys of `report_data` that the office's planning editor writes. */
const planningKeys: ReadonlySet<string> = new Set([
  'planned_tools',
  'planned_materials',
  'admin_photos',
  'time_start',
  'time_end',
]);

/**
 * What a technician may write into `report_data`: his report, not the office's planning. His
 * completion sends back the whole object as he loaded it, which may be older than a planning
 * change the office made since; its planning keys are left out, so the stored ones stay.
 */
export function withoutPlanning(changes: ReportData): ReportData {
  return Object.fromEntries(Object.entries(changes).filter(([key]) => !planningKeys.has(key)));
}
