import type { RecordId, ReportData } from '@korvalo/contract';
import { readStored, writeStored } from '../core/storage';

export type TimerType = 'drive' | 'work';

/**
 * The stopwatches of one job as kept on the device. The record is the whole timer state: the
 * committed totals plus the start of the running segment, so the running time is always derived
 * from the clock and survives closing the screen, sleep and restarts.
 */
export interface JobTimerRecord {
  driveTime: number;
  workTime: number;
  active: { type: TimerType; startedAt: number } | null;
}

export interface TimerSeconds {
  drive: number;
  work: number;
}

export const timerRecordKey = (jobId: RecordId): string => `kv_timer_${jobId}`;

const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const wholeSeconds = (value: unknown): number => (isSeconds(value) ? Math.floor(value) : 0);

function parseActive(value: unknown): JobTimerRecord['active'] | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return undefined;
  const { type, startedAt } = value as Record<string, unknown>;
  if ((type !== 'drive' && type !== 'work') || typeof startedAt !== 'number') return undefined;
  return Number.isFinite(startedAt) ? { type, startedAt } : undefined;
}

/** A record that is not in the stored form at all is ignored as a whole; missing totals are 0. */
export function parseTimerRecord(text: string | null): JobTimerRecord | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { driveTime, workTime, active } = value as Record<string, unknown>;
  if ([driveTime, workTime].some((total) => total !== undefined && !isSeconds(total))) return null;
  const parsedActive = parseActive(active);
  if (parsedActive === undefined) return null;
  return {
    driveTime: wholeSeconds(driveTime),
    workTime: wholeSeconds(workTime),
    active: parsedActive,
  };
}

export function readTimerRecord(jobId: RecordId): JobTimerRecord | null {
  return parseTimerRecord(readStored(timerRecordKey(jobId)));
}

export function writeTimerRecord(jobId: RecordId, record: JobTimerRecord): void {
  writeStored(timerRecordKey(jobId), JSON.stringify(record));
}

/** The device's record when there is one, else the times stored in the report, nothing running. */
export function initialTimers(
  stored: JobTimerRecord | null,
  reportData: ReportData | null | undefined,
): JobTimerRecord {
  return (
    stored ?? {
      driveTime: wholeSeconds(reportData?.driveTime),
      workTime: wholeSeconds(reportData?.workTime),
      active: null,
    }
  );
}

const secondsSince = (startedAt: number, now: number): number =>
  Math.max(0, Math.floor((now - startedAt) / 1000));

/** Both totals as displayed at `now`: the running one adds the whole seconds of its segment. */
export function displayedSeconds(record: JobTimerRecord, now: number): TimerSeconds {
  const seconds = { drive: record.driveTime, work: record.workTime };
  if (record.active) seconds[record.active.type] += secondsSince(record.active.startedAt, now);
  return seconds;
}

/** Commits the running segment into its total; afterwards nothing runs. */
export function stopTimers(record: JobTimerRecord, now: number): JobTimerRecord {
  if (!record.active) return record;
  const seconds = displayedSeconds(record, now);
  return { driveTime: seconds.drive, workTime: seconds.work, active: null };
}

/**
 * Tapping the running timer stops it; tapping the other one switches over. On a switch the part
 * of a second not yet counted for the old timer starts the new one, so no second is lost.
 */
export function toggleTimer(record: JobTimerRecord, type: TimerType, now: number): JobTimerRecord {
  const stopped = stopTimers(record, now);
  if (record.active?.type === type) return stopped;
  const uncounted = record.active ? Math.max(0, now - record.active.startedAt) % 1000 : 0;
  return { ...stopped, active: { type, startedAt: now - uncounted } };
}
