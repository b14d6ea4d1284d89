import type { CustomerImportAnswer, MaterialImportAnswer } from '@korvalo/contract';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeCatalogue, wideTable } from './importFiles.js';
import { addCompany, createTestApp, signedIn, type SignedIn, type TestApp } from './helpers.js';
import { uploadImport } from './siteFixtures.js';

const preview = (as: SignedIn, bytes: Buffer) => uploadImport(as, '/api/kunden/import/', bytes);
const catalogue = (as: SignedIn, bytes: Buffer) => uploadImport(as, '/api/material/import/', bytes);

const errorOf = (response: { json<T>(): T }) => response.json<{ error: string }>().error;

async function wideWorkbook(columns: number): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Kunden');
  sheet.addRow(['Name', ...Array.from({ length: columns - 1 }, (_, index) => `Spalte ${index}`)]);
  sheet.addRow(['Gruber']);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

interface Company {
  t: TestApp;
  office: SignedIn;
  neighbour: SignedIn;
}

async function setUp(env: Record<string, string> = {}): Promise<Company> {
  const t = await createTestApp('sqlite', { env });
  return {
    t,
    office: await signedIn(t, await addCompany(t), 'admin'),
    neighbour: await signedIn(t, await addCompany(t), 'admin'),
  };
}

describe('imports read in worker threads', () => {
  let c: Company;
  let bigCatalogue: Buffer;

  beforeAll(async () => {
    c = await setUp();
    bigCatalogue = largeCatalogue(200_000);
  });
  afterAll(() => c.t.close());

  it('leave other requests answering while a huge table and catalogue are read', async () => {
    const state = { importing: true };
    const imports = Promise.all([
      preview(c.office, wideTable(1_000_000)),
      catalogue(c.office, bigCatalogue),
    ]).finally(() => {
      state.importing = false;
    });
    const latencies: number[] = [];
    while (state.importing) {
      const started = performance.now();
      const response = await c.neighbour.get('/api/kunden/');
      latencies.push(performance.now() - started);
      expect(response.statusCode).toBe(200);
    }
    const [table, articles] = await imports;
    expect(table.statusCode).toBe(400);
    expect(errorOf(table)).toBe(
      'Eine Zeile der Datei ist zu lang (höchstens 100.000 Zeichen). Ist es die richtige Datei?',
    );
    expect(articles.statusCode, articles.body).toBe(200);
    expect(articles.json<MaterialImportAnswer>()).toMatchObject({
      version: 4,
      articles: 200_000,
      unknownUnits: [{ unit: 'KAR', articles: 1 }],
    });
    // Reading the catalogue alone takes seconds; the neighbour was served all along. The
    // strict figure is measured by the import-stall benchmark.
    latencies.sort((a, b) => a - b);
    expect(latencies.length).toBeGreaterThan(10);
    expect(latencies[Math.ceil(latencies.length * 0.99) - 1]).toBeLessThan(500);
  });

  it.each([
    ['a CSV of 600 columns', () => Promise.resolve(wideTable(600))],
    ['an XLSX file of 600 columns', () => wideWorkbook(600)],
  ])('refuse %s in German', async (_case, file) => {
    const response = await preview(c.office, await file());
    expect(response.statusCode).toBe(400);
    expect(errorOf(response)).toBe(
      'Die Datei hat zu viele Spalten (höchstens 500). Bitte nur die Spalten der Kunden speichern.',
    );
  });

  it('read a table of 500 columns', async () => {
    const response = await preview(c.office, await wideWorkbook(500));
    expect(response.statusCode, response.body).toBe(200);
    expect(response.json<CustomerImportAnswer>().columns).toHaveLength(500);
  });

  it('run at most two at once per company, beside other companies', async () => {
    const [neighbours, ...own] = await Promise.all([
      catalogue(c.neighbour, bigCatalogue),
      ...Array.from({ length: 3 }, () => catalogue(c.office, bigCatalogue)),
    ]);
    expect(neighbours.statusCode).toBe(200);
    expect(own.map((response) => response.statusCode).sort()).toEqual([200, 200, 429]);
    const refused = own.find((response) => response.statusCode === 429);
    expect(refused && errorOf(refused)).toBe(
      'Für diese Firma laufen schon 2 Importe. Bitte warten, bis einer fertig ist, und dann erneut versuchen.',
    );
    // The slots are free again once the answers are out.
    expect((await preview(c.office, wideTable(3))).statusCode).toBe(200);
  });
});

describe.each([
  [
    'the memory limit',
    { IMPORT_MEMORY_LIMIT_MB: '16' },
    200_000,
    'Die Datei ist zu umfangreich, um sie zu lesen. Bitte in kleinere Dateien aufteilen.',
  ],
  [
    // Reading half a million articles takes seconds; three take a few milliseconds.
    'the time limit',
    { IMPORT_TIME_LIMIT_MS: '1000' },
    500_000,
    'Die Datei konnte nicht rechtzeitig gelesen werden. Bitte in kleinere Dateien aufteilen.',
  ],
])('an import over %s', (_limit, env, articles, message) => {
  let c: Company;

  beforeAll(async () => {
    c = await setUp(env);
  });
  afterAll(() => c.t.close());

  it('is refused in German, and the next file is read by a new worker', async () => {
    const refused = await catalogue(c.office, largeCatalogue(articles));
    expect(refused.statusCode).toBe(422);
    expect(errorOf(refused)).toBe(message);
    const small = await catalogue(c.office, largeCatalogue(3));
    expect(small.statusCode, small.body).toBe(200);
    expect(small.json<MaterialImportAnswer>().articles).toBe(3);
  });
});

describe('imports beyond the server-wide bound', () => {
  let c: Company;

  beforeAll(async () => {
    c = await setUp({ IMPORT_MAX_RUNNING: '1' });
  });
  afterAll(() => c.t.close());

  it('are refused with 503 while another company imports', async () => {
    const file = largeCatalogue(100_000);
    const answers = await Promise.all([catalogue(c.office, file), catalogue(c.neighbour, file)]);
    expect(answers.map((response) => response.statusCode).sort()).toEqual([200, 503]);
    const refused = answers.find((response) => response.statusCode === 503)!;
    expect(refused.headers['retry-after']).toBe('60');
    expect(errorOf(refused)).toBe(
      'Gerade laufen zu viele Importe. Bitte in einer Minute erneut versuchen.',
    );
  });
});
