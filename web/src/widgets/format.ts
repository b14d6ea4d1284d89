const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Year-month of the local calendar date, as in "2025-03". */
export function formatMonthKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
}

/** Year-month-day of the local calendar date, as in "2025-03-05". */
export function formatIsoDate(date: Date = new Date()): string {
  return `${formatMonthKey(date)}-${twoDigits(date.getDate())}`;
}

const austrianDate = new Intl.DateTimeFormat('de-AT', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** A date as people here write it, "23.12.2026", whatever language the device is set to. */
export function formatDate(date: Date): string {
  return austrianDate.format(date);
}

const austrianDateTime = new Intl.DateTimeFormat('de-AT', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment in the device's local time, "23.12.2026, 14:05". */
export function formatDateTime(date: Date): string {
  return austrianDateTime.format(date);
}

/** Whole seconds as "hh:mm:ss"; hours beyond 99 keep all their digits. */
export function formatClock(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

// The same rounding prints the times on the server's PDF report.
export { formatRoundedDuration } from '@korvalo/contract';

const megabytes = new Intl.NumberFormat('de-AT', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/** A size in bytes as megabytes with one decimal, as in "1,2 MB". */
export function formatMegabytes(bytes: number): string {
  return `${megabytes.format(bytes / 1_000_000)} MB`;
}
