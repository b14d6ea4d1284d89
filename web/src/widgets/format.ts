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

/**
 * A stored calendar day ("2027-01-04") as "04.01.2027", with its time of day ("08:30") after a
 * comma when given; anything that is not such a day is shown as it is.
 */
export function formatDay(day: string | null | undefined, time?: string | null): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  const date = match ? `${match[3]}.${match[2]}.${match[1]}` : (day ?? '');
  return [date, time].filter(Boolean).join(', ');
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

const quantityFormat = new Intl.NumberFormat('de-AT', {
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** A quantity as a plain number without trailing zeros, with a decimal comma: 2.50 is "2,5". */
export function formatQuantity(quantity: number | string): string {
  const value = String(quantity).trim() === '' ? Number.NaN : Number(quantity);
  return Number.isFinite(value) ? quantityFormat.format(value) : String(quantity);
}

/** A quantity with its unit, "2,5 kg"; a count without unit in pieces, "2 Stk.". */
export function formatAmount(quantity: number | string, unit?: string | null): string {
  return `${formatQuantity(quantity)} ${unit || 'Stk.'}`;
}
