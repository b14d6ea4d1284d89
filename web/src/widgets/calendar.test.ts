/*
 * Checks the month grid's leading gaps, day numbers and date texts, and month shifts across a
 * year's end.
 */
import { describe, expect, it } from 'vitest';
import { monthGrid, shiftMonth } from './calendar';

/**
 * Seven cells make a week, so the remainder is the column, 0 for Monday. A missing date gives -1,
 * which matches no column.
 */
const columnOf = (cells: ReturnType<typeof monthGrid>, date: string) =>
  cells.findIndex((cell) => cell?.date === date) % 7;

describe('monthGrid', () => {
  // Months count from 0. June 2025 starts on a Sunday, `getDay()` 0, so (0 + 6) % 7 leaves 6 empty
  // cells.
  it.each([
    ['February 2024 (leap year)', 2024, 1, 3, 29],
    ['February 2025', 2025, 1, 5, 28],
    ['June 2025, starting on a Sunday', 2025, 5, 6, 30],
    ['September 2025, starting on a Monday', 2025, 8, 0, 30],
    ['December 2024', 2024, 11, 6, 31],
  ])('%s: %i empty cells, then %i days', (_, year, month, empty, days) => {
    const cells = monthGrid(new Date(year, month, 1));
    expect(cells.slice(0, empty)).toEqual(Array(empty).fill(null));
    // Compares everything after the gap, so trailing empty cells would fail too.
    expect(cells.slice(empty).map((cell) => cell?.day)).toEqual(
      Array.from({ length: days }, (__, index) => index + 1),
    );
  });

  it('puts 29 February 2024 in the Thursday column with its date text', () => {
    const cells = monthGrid(new Date(2024, 1, 1));
    expect(columnOf(cells, '2024-02-29')).toBe(3);
    expect(cells.at(-1)).toEqual({ day: 29, date: '2024-02-29' });
  });
});

describe('shiftMonth', () => {
  it.each([
    [new Date(2025, 0, 1), -1, new Date(2024, 11, 1)],
    [new Date(2024, 11, 1), 1, new Date(2025, 0, 1)],
    [new Date(2025, 2, 1), -1, new Date(2025, 1, 1)],
  ])('%s by %i → %s', (first, delta, expected) => {
    expect(shiftMonth(first, delta)).toEqual(expected);
  });
});
