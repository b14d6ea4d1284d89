import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFileMediaStore } from '../src/media/store.js';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { imageDataUrl, pdfImageCount, pdfInfo, pdfText, testImage } from './reportFixtures.js';

type Body = Record<string, unknown>;

/** Fields as the template editor makes them: no keys, so values are stored by position. */
const templateFields = [
  { label: 'Prüfdruck', field_type: 'number', unit: 'bar', section: 'Messwerte' },
  { label: 'Heizkreise', field_type: 'table', options: ['Kreis', 'Druck'], section: '' },
  { label: 'Dicht', field_type: 'checkbox', section: 'Messwerte' },
  { label: 'Entlüftet', field_type: 'checkbox', section: 'Messwerte' },
  { label: 'Wärmeträger', field_type: 'select', options: ['Wasser', 'Glykol-Gemisch'] },
  { label: 'Geprüft am', field_type: 'date' },
  { label: 'Abnahme durch', field_type: 'signature' },
  { label: 'Foto Verteiler', field_type: 'photo' },
];

/** Each part appears in the document’s text, after the one before it. */
function expectInOrder(text: string, expected: string[]): void {
  let from = 0;
  for (const part of expected) {
    const at = text.indexOf(part, from);
    expect(at, `“${part}” after position ${from}`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
}

const resultTints = { green: [0xe6, 0xf4, 0xea], red: [0xfb, 0xe7, 0xe6] } as const;

/** How many pixels of the rendered pages have each of the result box tints. */
async function tintedPixels(pdf: Buffer): Promise<Record<keyof typeof resultTints, number>> {
  const dir = await mkdtemp(join(tmpdir(), 'korvalo-pages-'));
  try {
    await writeFile(join(dir, 'protocol.pdf'), pdf);
    await promisify(execFile)('pdftoppm', ['-r', '72', '-png', 'protocol.pdf', 'page'], {
      cwd: dir,
    });
    const counts = { green: 0, red: 0 };
    for (const page of (await readdir(dir)).filter((name) => name.endsWith('.png'))) {
      const { data, info } = await sharp(join(dir, page))
        .raw()
        .toBuffer({ resolveWithObject: true });
      for (let at = 0; at < data.length; at += info.channels) {
        for (const [tint, [r, g, b]] of Object.entries(resultTints)) {
          if (data[at] === r && data[at + 1] === g && data[at + 2] === b) {
            counts[tint as keyof typeof resultTints]++;
          }
        }
      }
    }
    return counts;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe.each(databases)('the protocol PDF on %s', (dialect) => {
  let t: TestApp;
  let admin: SignedIn;
  let kunde: number;

  const getPdf = (id: number) => admin.get(`/api/protokolle/${id}/pdf/`);

  async function created(url: string, body: Body): Promise<number> {
    const response = await admin.post(url, body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<{ id: number }>().id;
  }

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    const firma = await addCompany(t, {
      name: 'Installationen Gruber GmbH',
      address: 'Hauptstraße 1',
      zip_code: '8010',
      city: 'Graz',
      uid_number: 'ATU12345678',
    });
    const media = createFileMediaStore(t.config.mediaDir);
    await media.saveLogo(firma, { type: 'png', bytes: await testImage('png', 200, 80) });
    admin = await signedIn(t, firma, 'admin');
    [kunde] = await addRows(t, firma, 'customers', [
      { name: 'Familie Müller', address: 'Grazer Straße 5, 8020 Graz' },
    ]);
  });
  afterAll(() => t.close());

  it('shows a template protocol’s fields by position, grouped by section, with both signatures', async () => {
    const template = await created('/api/form-templates/', {
      name: 'Dichtheitsprüfung Heizkreis',
      fields: templateFields,
    });
    const id = await created('/api/protokolle/', {
      protokoll_type: 'custom',
      title: 'Fußbodenheizung Haus 1',
      kunde,
      address: 'Grazer Straße 5, 8020 Graz',
      date: '2025-03-04',
      form_data: {
        // Entered under the drinking-water type before the template was chosen.
        pruefergebnis: 'Bestanden',
        field_0: '6.5',
        field_1: [
          { Kreis: 'Bad', Druck: '6,4' },
          { Kreis: 'Küche', Druck: '' },
        ],
        field_2: true,
        field_4: 'Glykol-Gemisch',
        field_5: '2025-03-03',
        field_6: await imageDataUrl('png'),
        field_7: await imageDataUrl('jpeg'),
      },
      signature_monteur: await imageDataUrl('png'),
      signature_kunde: null,
      monteur_name: 'Max',
      kunde_signatur_name: 'Anna Huber',
      status: 'abgeschlossen',
      template,
    });

    // Editing or deleting the template later does not relabel what was entered against it,
    // nor does saving the protocol again with the same template.
    await admin.patch(`/api/form-templates/${template}/`, {
      fields: [...templateFields].reverse(),
    });
    const resaved = await admin.patch(`/api/protokolle/${id}/`, {
      template,
      status: 'abgeschlossen',
    });
    expect(resaved.statusCode, resaved.body).toBe(200);
    await admin.delete(`/api/form-templates/${template}/`);

    const response = await getPdf(id);
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="Protokoll_${id}.pdf"`,
    });
    const text = await pdfText(response.rawPayload);
    expectInOrder(text, [
      'Installationen Gruber GmbH',
      'UID: ATU12345678',
      'Sonstiges Protokoll',
      'Fußbodenheizung Haus 1',
      'Familie Müller',
      'Grazer Straße 5, 8020 Graz',
      'Dichtheitsprüfung Heizkreis',
      'Messwerte',
      'Prüfdruck 6,5 bar',
      'Dicht Ja',
      'Entlüftet Nein',
      'Heizkreise',
      'Kreis Druck',
      'Bad 6,4',
      'Küche',
      'Wärmeträger Glykol-Gemisch',
      'Geprüft am 03.03.2025',
      'Abnahme durch',
      'Foto Verteiler',
      'Prüfergebnis: Bestanden',
      'Unterschrift Monteur: Max',
      'Unterschrift Kunde: Anna Huber',
    ]);
    expect(text).toContain('Datum: 04.03.2025');
    expect(await pdfInfo(response.rawPayload)).toMatch(
      /Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/,
    );
    // Logo, signature field, photo and the installer's signature.
    expect(await pdfImageCount(response.rawPayload)).toBe(4);
    const tints = await tintedPixels(response.rawPayload);
    expect(tints.green).toBeGreaterThan(5000);
    expect(tints.red).toBe(0);
  });

  it('shows a built-in type’s fields with units, tables and the result', async () => {
    const id = await created('/api/protokolle/', {
      protokoll_type: 'druck_wasser',
      title: 'Hauptleitung Keller',
      date: '2025-06-12',
      form_data: {
        rohrwerkstoff: 'Mehrschichtverbundrohr',
        pruefmedium: 'Trinkwasser',
        pruefdruck: '15',
        pruefdauer: '120',
        druck_ende: '14.8',
        ablesungen: [
          { Uhrzeit: '10:00', 'Druck (bar)': '15', Bemerkung: 'Beginn' },
          { Uhrzeit: '12:00', 'Druck (bar)': '14,8', Bemerkung: 'Verschraubung nachgezogen' },
        ],
        verbindungen_dicht: false,
        pruefergebnis: 'Nicht bestanden',
        bemerkungen: 'Prüfung nach Tausch der Dichtung wiederholen',
      },
    });
    const pdf = (await getPdf(id)).rawPayload;
    const text = await pdfText(pdf);
    expectInOrder(text, [
      'Druckprüfung Wasser (ÖNORM B2538)',
      'Hauptleitung Keller',
      'Messwerte und Ergebnisse',
      'Rohrwerkstoff Mehrschichtverbundrohr',
      'Prüfmedium Trinkwasser',
      'Prüfdruck 15 bar',
      'Prüfdauer 120 min',
      'Druck bei Prüfende 14,8 bar',
      'Uhrzeit Druck (bar) Bemerkung',
      '10:00 15 Beginn',
      '12:00 14,8 Verschraubung nachgezogen',
      'Alle Verbindungen dicht Nein',
      'Prüfergebnis: Nicht bestanden',
      'Bemerkungen Prüfung nach Tausch der Dichtung wiederholen',
      'Unterschrift Monteur',
      'Unterschrift Kunde',
    ]);
    expect(text).toContain('Datum: 12.06.2025');
    // The logo only: no signature was given.
    expect(await pdfImageCount(pdf)).toBe(1);
    const tints = await tintedPixels(pdf);
    expect(tints.red).toBeGreaterThan(5000);
    expect(tints.green).toBe(0);
  });
});
