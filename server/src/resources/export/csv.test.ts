import { describe, expect, it } from 'vitest';
import { asText, csvLine } from './csv.js';

describe('csvLine', () => {
  it.each([
    [['Huber', 'Graz'], 'Huber;Graz'],
    [['Müller; Söhne', 'Sagt "Servus"'], '"Müller; Söhne";"Sagt ""Servus"""'],
    [['erste\nzweite Zeile', ' Rand '], '"erste\nzweite Zeile";" Rand "'],
    [[2.5, 12, null, undefined, true], '2,5;12;;;ja'],
    [['+43 316 1234', '-5', '(0316) 12 34'], '+43 316 1234;-5;(0316) 12 34'],
    [
      [asText('+43 316 1234'), asText('00815'), asText('8010'), asText(null)],
      '"=""+43 316 1234""";"=""00815""";8010;',
    ],
    [
      ['=HYPERLINK("x")', '@SUM(A1)', '- Punkt eins\n- Punkt zwei'],
      `"=""=HYPERLINK(""""x"""")""";"=""@SUM(A1)""";"'- Punkt eins\n- Punkt zwei"`,
    ],
  ])('%j', (values, line) => {
    expect(csvLine(values)).toBe(`${line}\r\n`);
  });
});
