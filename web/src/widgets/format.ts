const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Year-month of the local calendar date, as in "2025-03". */
export function formatMonthKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
}

/** Year-month-day of the local calendar date, as in "2025-03-05". */
export function formatIsoDate(date: Date = new Date()): string {
  return `${formatMonthKey(date)}-${twoDigits(date.getDate())}`;
}

/** Whole seconds as "hh:mm:ss"; hours beyond 99 keep all their digits. */
export function formatClock(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(':');
}

const QUARTER_HOUR_SECONDS = 900;

/** Billable duration: rounded up to the next quarter hour, a started quarter counts in full. */
export function formatRoundedDuration(seconds: number): string {
  // Dividing seconds by 900 directly keeps exact multiples exact (no float drift via minutes).
  const roundedMinutes = Math.ceil(seconds / QUARTER_HOUR_SECONDS) * 15;
  return `${Math.floor(roundedMinutes / 60)} Std. ${roundedMinutes % 60} Min.`;
}
