import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { imageDataUrl, pdfInfo, pdfPageText } from './reportFixtures.js';

const pageCount = async (pdf: Buffer) => Number(/Pages:\s+(\d+)/.exec(await pdfInfo(pdf))?.[1]);

const lines = (count: number, text: string) =>
  Array.from({ length: count }, (_, index) => `${text} ${index + 1}`);

/** Every page names the company and the document in its head and is numbered of all. */
async function expectMarkedPages(pdf: Buffer, head: RegExp): Promise<string[]> {
  expect(await pageCount(pdf)).toBe(2);
  const pages = [await pdfPageText(pdf, 1), await pdfPageText(pdf, 2)];
  pages.forEach((text, index) => {
    const [firstLine] = text.trim().split('\n');
    expect(firstLine, `head of page ${index + 1}`).toMatch(head);
    expect(text.trim().split('\n').at(-1), `foot of page ${index + 1}`).toContain(
      `Seite ${index + 1} von 2`,
    );
  });
  return pages;
}

const count = (text: string, part: string) => text.split(part).length - 1;

describe.each(databases)('PDF pages on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let signature: string;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t, { name: 'Haustechnik Wölfl' });
    admin = await signedIn(t, firma, 'admin');
    signature = await imageDataUrl('png');
  });
  afterAll(() => t.close());

  it('give the job report its head and number on every page, a typed name marked', async () => {
    const completedAt = Date.UTC(2025, 2, 4, 10);
    const [jobId] = await addRows(t, firma, 'jobs', [
      {
        title: 'Heizung warten',
        status: 'abgeschlossen',
        completed_at: completedAt,
        report_data: JSON.stringify({
          reportText: lines(55, 'Heizkreis geprüft und entlüftet, Zeile').join('\n'),
          signature_monteur: signature,
          signature_kunde: signature,
          signature_kunde_typed: true,
        }),
      },
    ]);
    const response = await admin.get(`/api/auftraege/${jobId}/pdf/`);
    expect(response.statusCode, response.body).toBe(200);
    const pages = await expectMarkedPages(
      response.rawPayload,
      new RegExp(`^Haustechnik Wölfl Bericht · Auftrag #${jobId} · Abgeschlossen: 04\\.03\\.2025$`),
    );
    // The signatures close the report on its second page; only the customer typed his name.
    expect(pages[1]).toMatch(/Monteur\s+Kunde\s+\(Name getippt\)/);
    expect(count(pages.join(''), '(Name getippt)')).toBe(1);
  });

  it('give the protocol its head and number on every page, a typed name marked', async () => {
    const template = await admin.post('/api/form-templates/', {
      name: 'Heizkreise',
      fields: [
        { label: 'Kreise', field_type: 'table', options: ['Kreis', 'Druck'] },
        { label: 'Abnahme durch', field_type: 'signature' },
      ],
    });
    expect(template.statusCode, template.body).toBe(201);
    const created = await admin.post('/api/protokolle/', {
      protokoll_type: 'custom',
      title: 'Druckprobe Haus 2',
      date: '2025-03-05',
      template: template.json<{ id: number }>().id,
      form_data: {
        field_0: lines(45, 'Kreis').map((kreis) => ({ Kreis: kreis, Druck: '1,5 bar' })),
        field_1: signature,
        field_1_typed: true,
      },
      signature_monteur: signature,
      signature_monteur_typed: true,
      signature_kunde: signature,
      signature_kunde_typed: false,
    });
    expect(created.statusCode, created.body).toBe(201);
    const id = created.json<{ id: number }>().id;
    expect((await admin.get(`/api/protokolle/${id}/`)).json()).toMatchObject({
      signature_monteur_typed: true,
      signature_kunde_typed: false,
    });

    const response = await admin.get(`/api/protokolle/${id}/pdf/`);
    expect(response.statusCode, response.body).toBe(200);
    const pages = await expectMarkedPages(
      response.rawPayload,
      new RegExp(`^Haustechnik Wölfl Protokoll #${id} · 05\\.03\\.2025$`),
    );
    // The technician's name and the acceptance field were typed, the customer drew.
    expect(pages[1]).toMatch(/Abnahme durch\s+\(Name getippt\)/);
    expect(pages[1]).toMatch(/Unterschrift Monteur\s+Unterschrift Kunde\s+\(Name getippt\)/);
    expect(count(pages.join(''), '(Name getippt)')).toBe(2);
  });
});
