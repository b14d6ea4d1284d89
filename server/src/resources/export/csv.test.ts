import { describe, expect, it } from 'vitest';
import { csvLine } from './csv.js';

describe('csvLine', () => {
  it.each([
    [['Huber', 'Graz'], 'Huber;Graz'],
    [['Müller; Söhne', 'Sagt "Servus"'], '"Müller; Söhne";"Sagt ""Servus"""'],
    [['erste\nzweite Zeile', ' Rand '], '"erste\nzweite Zeile";" Rand "'],
    [[2.5, 12, null, undefined, true], '2,5;12;;;ja'],
    [['+43 316 1234', '-5', '(0316) 12 34'], '+43 316 1234;-5;(0316) 12 34'],
    [
      ['=HYPERLINK("x")', '@SUM(A1)', '+A1', '- Punkt eins'],
      `"'=HYPERLINK(""x"")";'@SUM(A1);'+A1;'- Punkt eins`,
    ],
  ])('%j', (values, line) => {
    expect(csvLine(values)).toBe(`${line}\r\n`);
  });
});
