import { formatIsoDate } from './format';

export const monthNames = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

export const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mär',
  'Apr',
  'Mai',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Okt',
  'Nov',
  'Dez',
] as const;

export const weekdayAbbreviations = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

export interface DayCell {
  day: number;
  /** The local calendar date as YYYY-MM-DD, the form of `date_scheduled`. */
  date: string;
}

/** The cells of a month, weeks starting on Monday: empty cells before day 1, none after the last. */
export function monthGrid(firstOfMonth: Date): (DayCell | null)[] {
  const year = firstOfMonth.getFullYear();
  const month = firstOfMonth.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  const leadingEmpty = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = Array.from({ length: daysInMonth }, (_, index) => ({
    day: index + 1,
    date: formatIsoDate(new Date(year, month, index + 1)),
  }));
  return [...Array<null>(leadingEmpty).fill(null), ...days];
}

export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `delta` months away; the year follows across December and January. */
export function shiftMonth(first: Date, delta: number): Date {
  return new Date(first.getFullYear(), first.getMonth() + delta, 1);
}
