import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signIn,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { pdfImageCount, pdfInfo, pdfText, testImage } from './reportFixtures.js';
import { uploadDocument } from './siteFixtures.js';

/** Each part appears in the document’s text, after the one before it. */
function expectInOrder(text: string, expected: string[]): void {
  let from = 0;
  for (const part of expected) {
    const at = text.indexOf(part, from);
    expect(at, `“${part}” after position ${from}`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
}

const pageCount = async (pdf: Buffer) => Number(/Pages:\s+(\d+)/.exec(await pdfInfo(pdf))?.[1]);

describe.each(databases)('the construction diary PDF on %s', (dialect) => {
  let t: TestApp;
  let admin: SignedIn;
  let polier: SignedIn;
  let kunde: number;
  let polierId: number;

  const newSite = async (name: string) =>
    (
      await admin.post('/api/baustellen/', {
        name,
        kunde,
        polier: polierId,
        address: 'Grüngasse 7, 8010 Graz',
        description: 'Bad und WC im 1. Stock, Fußbodenheizung',
        status: 'aktiv',
        start_date: '2025-03-03',
        end_date: null,
      })
    ).json<{ id: number }>().id;

  const diaryPdf = (site: number) => polier.get(`/api/baustellen/${site}/bautagebuch-pdf/`);

  beforeAll(async () => {
    t = await createTestApp(dialect);
    const firma = await addCompany(t, {
      name: 'Installationen Weiß & Söhne',
      baustelle_enabled: true,
    });
    admin = await signedIn(t, firma, 'admin');
    const account = await addEmployee(t, firma, 'polier', { first_name: 'Jörg', last_name: 'Fuß' });
    polierId = account.id;
    polier = await signIn(t, account);
    [kunde] = await addRows(t, firma, 'customers', [{ name: 'Familie Größinger' }]);
  });
  afterAll(() => t.close());

  it('prints the site, its diary day by day, the receipts and the photos, every German character right', async () => {
    const site = await newSite('Bad/WC 1. Stock');
    const entry = (date: string, fields: Record<string, string>) =>
      polier.post('/api/bautagebuch/', { baustelle: site, date, ...fields });
    // Written out of order: the diary reads from the first day on.
    await entry('2025-03-04', {
      weather: 'bewölkt',
      temperature: '12°C',
      description: 'Fliesen verlegt, Fugen gefüllt.',
      issues: 'Lieferung der Türzargen verzögert sich um eine Woche.',
    });
    await entry('2025-03-03', {
      weather: 'sonnig',
      workers: 'Jörg, Ümit, Azubi Bär',
      description: 'Estrich geprüft, Unebenheiten größer als gedacht.',
    });
    await polier.post('/api/materialzugang/', {
      baustelle: site,
      date: '2025-03-03',
      material_name: 'Kupferrohr 15 mm',
      quantity: '2.50',
      unit: 'm',
      supplier: 'Baustoffe Süß',
      delivery_note: 'LS-4711',
    });
    const photo = await uploadDocument(
      polier,
      { baustelle: site, type: 'foto', title: 'Zustand vor Rohbau' },
      { bytes: await testImage('jpeg', 640, 480) },
    );
    expect(photo.statusCode, photo.body).toBe(201);

    const response = await diaryPdf(site);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="Bautagebuch_${site}.pdf"`,
    });
    const pdf = response.rawPayload;
    const text = await pdfText(pdf);
    expectInOrder(text, [
      'Installationen Weiß & Söhne',
      'BAUTAGEBUCH',
      'Bad/WC 1. Stock',
      'Adresse: Grüngasse 7, 8010 Graz',
      'Kunde: Familie Größinger',
      'Polier / Bauleiter: Jörg Fuß',
      'Zeitraum: 03.03.2025 — offen',
      'Status: Aktiv',
      'Fußbodenheizung',
      'Montag, 03.03.2025',
      'Wetter: sonnig',
      'Anwesend: Jörg, Ümit, Azubi Bär',
      'Estrich geprüft, Unebenheiten größer als gedacht.',
      'Erfasst von: Jörg Fuß',
      'Dienstag, 04.03.2025',
      'Wetter: bewölkt, 12°C',
      'Fliesen verlegt, Fugen gefüllt.',
      'Probleme / Verzögerungen: Lieferung der Türzargen verzögert sich um eine Woche.',
      'Materialzugang',
      '03.03.2025 Kupferrohr 15 mm 2,5 m Baustoffe Süß LS-4711 Jörg Fuß',
      'Seite 1 von 2',
      'Fotos',
      'Zustand vor Rohbau',
      'Seite 2 von 2',
    ]);
    expect(await pdfImageCount(pdf)).toBe(1);
    expect(await pdfInfo(pdf)).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
  });

  it('numbers every page of a long diary', async () => {
    const site = await newSite('Wohnhausanlage Süd');
    for (let day = 1; day <= 28; day++) {
      await polier.post('/api/bautagebuch/', {
        baustelle: site,
        date: `2025-02-${String(day).padStart(2, '0')}`,
        description: `Tag ${day}: Mauerwerk im Erdgeschoß hochgezogen, Öffnungen für Fenster ausgespart.`,
        issues: day % 7 === 0 ? 'Frost in der Früh, Arbeit erst ab 10 Uhr.' : '',
      });
    }
    const pdf = (await diaryPdf(site)).rawPayload;
    const pages = await pageCount(pdf);
    expect(pages).toBeGreaterThan(2);
    const text = await pdfText(pdf);
    expectInOrder(
      text,
      Array.from({ length: pages }, (_, index) => `Seite ${index + 1} von ${pages}`),
    );
    expectInOrder(text, ['Tag 1:', 'Tag 28:', 'Noch kein Materialzugang erfasst.']);
  });
});
