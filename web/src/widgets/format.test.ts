import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatClock,
  formatAmount,
  formatDate,
  formatDateTime,
  formatDay,
  formatIsoDate,
  formatMegabytes,
  formatMonthKey,
  formatQuantity,
  formatRoundedDuration,
} from './format';

describe('formatRoundedDuration', () => {
  it.each([
    [0, '0 Std. 0 Min.'],
    [1, '0 Std. 15 Min.'],
    [900, '0 Std. 15 Min.'],
    [901, '0 Std. 30 Min.'],
    [2700, '0 Std. 45 Min.'],
    [2701, '1 Std. 0 Min.'],
    [3600, '1 Std. 0 Min.'],
    [4500, '1 Std. 15 Min.'],
    [90 * 3600, '90 Std. 0 Min.'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatRoundedDuration(seconds)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2026, 11, 23), '23.12.2026'],
    [new Date(2025, 0, 5, 23, 59), '05.01.2025'],
  ])('%s → %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each([
    [new Date(2026, 11, 23, 14, 5), '23.12.2026, 14:05'],
    [new Date(2025, 0, 5, 7, 0), '05.01.2025, 07:00'],
  ])('%s → %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
  });
});

describe('formatClock', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%i s → %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('calendar dates', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [new Date(2025, 2, 5), '2025-03-05', '2025-03'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '2024-12'],
    [new Date(2025, 0, 1, 0, 0), '2025-01-01', '2025-01'],
    [new Date(987, 6, 9), '987-07-09', '987-07'],
  ])('%s → %s / %s', (date, isoDate, monthKey) => {
    expect(formatIsoDate(date)).toBe(isoDate);
    expect(formatMonthKey(date)).toBe(monthKey);
  });

  it('uses the current local date without an argument', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 1, 3, 23, 30));
    expect(formatIsoDate()).toBe('2026-02-03');
  });
});

describe('formatMegabytes', () => {
  it.each([
    [0, '0,0 MB'],
    [49_999, '0,0 MB'],
    [1_234_567, '1,2 MB'],
    [12_000_000, '12,0 MB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(text);
  });
});

describe('stored days and quantities on screen', () => {
  it.each([
    ['2027-01-04', undefined, '04.01.2027'],
    ['2027-01-04', '08:30', '04.01.2027, 08:30'],
    ['', '08:30', '08:30'],
    [null, null, ''],
    ['nächste Woche', undefined, 'nächste Woche'],
  ])('shows the day %s at %s as %s', (day, time, text) => {
    expect(formatDay(day, time)).toBe(text);
  });

  it.each([
    ['2.50', '2,5'],
    [2.5, '2,5'],
    [1, '1'],
    [0.29, '0,29'],
    [1200, '1200'],
    ['', ''],
  ])('shows the quantity %s as %s', (quantity, text) => {
    expect(formatQuantity(quantity)).toBe(text);
  });

  it.each([
    [2.5, 'kg', '2,5 kg'],
    ['3', 'm', '3 m'],
    [2, undefined, '2 Stk.'],
  ])('shows %s with the unit %s as %s', (quantity, unit, text) => {
    expect(formatAmount(quantity, unit)).toBe(text);
  });
});
