import { describe, expect, it } from 'vitest';
import { spreadsheetText, unguardedCell } from './formulaGuard.js';

describe('spreadsheet texts', () => {
  it.each([
    ['=SUM(A1)', false, '="=SUM(A1)"'],
    ['@Home "Wien"', false, '="@Home ""Wien"""'],
    ['+A1', false, '="+A1"'],
    ['="0664"', true, '="=""0664"""'],
    ['- Punkt', false, '="- Punkt"'],
    ['\tEingerückt', false, '="\tEingerückt"'],
    ['- Punkt eins\n- Punkt zwei', false, "'- Punkt eins\n- Punkt zwei"],
    [`-${'x'.repeat(255)}`, false, `'-${'x'.repeat(255)}`],
    ['+43 316 1234', true, '="+43 316 1234"'],
    ['06641234567', true, '="06641234567"'],
    ['00123', true, '="00123"'],
    ['4711-0815', true, '="4711-0815"'],
    ['3/2', true, '="3/2"'],
    ['1234567890123456', true, '="1234567890123456"'],
  ])('keeps %j as text', (text, textColumn, cell) => {
    expect(spreadsheetText(text, textColumn)).toBe(cell);
    expect(unguardedCell(cell)).toBe(text);
  });

  it.each([
    ["'Hallo", true],
    ["''=A1", false],
    ["'43", true],
    ['+43 316 1234', false],
    ['-5', false],
    ['8010', true],
    ['12a', true],
    ['Müller', true],
  ])('leaves %j as it is, both ways', (text, textColumn) => {
    expect(spreadsheetText(text, textColumn)).toBe(text);
    expect(unguardedCell(text)).toBe(text);
  });
});
