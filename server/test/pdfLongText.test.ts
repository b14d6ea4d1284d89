/*
 * Renders a job report and a protocol whose texts offer no place to break a line, then reads the
 * PDFs back as text. Each long field repeats a letter of its own, so its output can be found and
 * judged separately. The rows are inserted directly into the database, and the PDFs are fetched
 * over the API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { pdfInfo, pdfText } from './reportFixtures.js';

/**
 * Rows as they may be stored from before the input limits: every printed field holds 25,000
 * characters without a break, which once made the layout take minutes and gigabytes.
 */
const unbroken = (letter: string) => letter.repeat(25_000);

/**
 * Reads 12 from a line such as "Pages: 12". Without that line the result is NaN, which fails the
 * comparison with the limit.
 */
const pageCount = async (pdf: Buffer) => Number(/Pages:\s+(\d+)/.exec(await pdfInfo(pdf))?.[1]);

describe('PDF text without break opportunities', () => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;

  beforeAll(async () => {
    t = await createTestApp('sqlite', { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t, {
      name: unbroken('N'),
      address: unbroken('A'),
      city: unbroken('C'),
      email: unbroken('E'),
    });
    admin = await signedIn(t, firma, 'admin');
  });
  afterAll(() => t.close());

  async function expectBrokenAndCut(pdf: Buffer, letter: string) {
    const text = await pdfText(pdf);
    // Broken over many lines, and cut with a mark, never dropped.
    const lines = text.split('\n').filter((line) => line.includes(letter.repeat(10)));
    // Lines count only with ten of the letter in a row, so ordinary words containing it do not.
    // The letter is passed along to name the field when the check fails.
    expect(lines.length, letter).toBeGreaterThan(20);
    // A text that ran on without a break would come back as one far longer line.
    expect(Math.max(...lines.map((line) => line.trim().length))).toBeLessThan(120);
    // The ellipsis must directly follow the field's own letter, so a mark left by another field
    // does not count.
    expect(text).toMatch(new RegExp(`${letter}…`));
  }

  it('breaks and cuts them in the job report', { timeout: 30_000 }, async () => {
    const [kunde] = await addRows(t, firma, 'customers', [{ name: unbroken('K') }]);
    // Also fills the amount, which is normally a short number, with 25,000 nines.
    const [jobId] = await addRows(t, firma, 'jobs', [
      {
        title: unbroken('T'),
        kunde,
        address: unbroken('S'),
        report_data: JSON.stringify({
          reportText: unbroken('R'),
          roundedWorkTime: unbroken('W'),
          roundedDriveTime: unbroken('D'),
          materials: [{ name: unbroken('M'), amount: unbroken('9'), unit: unbroken('U') }],
        }),
      },
    ]);
    const response = await admin.get(`/api/auftraege/${jobId}/pdf/`);
    expect(response.statusCode, response.body).toBe(200);
    for (const letter of ['N', 'T', 'K', 'R', 'W', 'M']) {
      await expectBrokenAndCut(response.rawPayload, letter);
    }
    // The limit covers all fields together, including those not checked by letter above.
    expect(await pageCount(response.rawPayload)).toBeLessThan(200);
  });

  it('breaks and cuts them in the protocol', { timeout: 30_000 }, async () => {
    // The form data below refers to these fields by position: field_0 holds the text value and
    // field_1 the table rows. Each row is keyed by the column titles in options, so the long title
    // has to appear there unchanged.
    const fields = [
      { label: unbroken('L'), field_type: 'text', section: unbroken('S') },
      { label: 'Tabelle', field_type: 'table', options: [unbroken('O'), 'Wert'] },
    ];
    const [protocolId] = await addRows(t, firma, 'protocols', [
      {
        protokoll_type: 'custom',
        title: unbroken('P'),
        monteur_name: unbroken('G'),
        template_snapshot: JSON.stringify({ name: unbroken('H'), fields }),
        form_data: JSON.stringify({
          field_0: unbroken('V'),
          field_1: [{ [unbroken('O')]: unbroken('Z'), Wert: 'x' }],
          pruefergebnis: unbroken('B'),
        }),
      },
    ]);
    const response = await admin.get(`/api/protokolle/${protocolId}/pdf/`);
    expect(response.statusCode, response.body).toBe(200);
    // Covers company, title, template name, field label, text value, table cell, test result and
    // technician, each through its own letter.
    for (const letter of ['N', 'P', 'H', 'L', 'V', 'Z', 'B', 'G']) {
      await expectBrokenAndCut(response.rawPayload, letter);
    }
    expect(await pageCount(response.rawPayload)).toBeLessThan(200);
  });
});
