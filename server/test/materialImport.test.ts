import type { Material, MaterialImportAnswer } from '@korvalo/contract';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { uploadImport } from './siteFixtures.js';

const sendCatalogue = (as: SignedIn, bytes: Buffer, fields: Record<string, string> = {}) =>
  uploadImport(as, '/api/material/import/', bytes, fields);

/** A DATANORM 4 article file of our own, in code page 850 as such files are written. */
const datanorm4 = (records: string[]) =>
  iconv.encode(['V;040;Großhandel Muster;EUR;', ...records, ''].join('\r\n'), 'cp850');

const article4 = (flag: string, number: string, text1: string, text2: string, unit: string) =>
  `A;${flag};${number};00;${text1};${text2};1;0;${unit};1250;RG1;HWG;;`;

const datanorm5 = (articles: string) =>
  Buffer.from(
    `<?xml version="1.0" encoding="ISO-8859-1"?>\n<DATANORM><HEADER><VERSION>5.0</VERSION></HEADER>${articles}</DATANORM>`,
    'latin1',
  );

type Stored = Pick<Material, 'name' | 'description' | 'unit'>;

const byNumber = (materials: Material[]): Record<string, Stored> =>
  Object.fromEntries(
    materials.flatMap(({ article_number, name, description, unit }) =>
      article_number ? [[article_number, { name, description, unit }]] : [],
    ),
  );

describe.each(databases)('the catalogue import on %s', (dialect) => {
  let t: TestApp;
  let chef: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    chef = await signedIn(t, await addCompany(t), 'chef');
    other = await signedIn(t, await addCompany(t), 'admin');
  });
  afterAll(() => t.close());

  it('reads DATANORM 4 in code page 850 and updates by article number on a second import', async () => {
    const first = await sendCatalogue(
      chef,
      datanorm4([
        article4('N', 'CU-15', 'Kupferrohr 15 mm', 'hart, 5-m-Stange', 'MTR'),
        article4('N', 'FIT-90', 'Pressbogen 90°', 'Ø 15 mm', 'Stck'),
        'B;N;FIT-90;PRESSBOGEN;;;',
        article4('L', 'ALT-1', 'Ausgelaufen', '', 'Stck'),
        article4('N', '', 'Ohne Nummer', '', 'Stck'),
      ]),
    );
    expect(first.statusCode, first.body).toBe(201);
    expect(first.json<MaterialImportAnswer>()).toMatchObject({
      version: 4,
      articles: 2,
      created: 2,
      updated: 0,
      stored: true,
      messages: [
        'Zeile 6: Artikelnummer fehlt',
        '1 Artikel sind im Katalog als gelöscht markiert und wurden nicht übernommen.',
      ],
    });
    expect(byNumber(await chef.read<Material[]>('/api/material/'))).toEqual({
      'CU-15': { name: 'Kupferrohr 15 mm', description: 'hart, 5-m-Stange', unit: 'm' },
      'FIT-90': { name: 'Pressbogen 90°', description: 'Ø 15 mm', unit: 'stk' },
    });

    const newer = await sendCatalogue(
      chef,
      datanorm4([
        article4('A', 'CU-15', 'Kupferrohr 15x1 mm', 'weich, Ring', 'MTR'),
        article4('N', 'ISO-9', 'Isolierung', '', 'm'),
      ]),
    );
    expect(newer.json<MaterialImportAnswer>()).toMatchObject({ created: 1, updated: 1 });
    const materials = await chef.read<Material[]>('/api/material/');
    expect(materials.filter((material) => material.article_number === 'CU-15')).toHaveLength(1);
    expect(byNumber(materials)['CU-15']).toEqual({
      name: 'Kupferrohr 15x1 mm',
      description: 'weich, Ring',
      unit: 'm',
    });
    expect(byNumber(await other.read<Material[]>('/api/material/'))).toEqual({});
  });

  it('reads DATANORM 5 and stores an unknown unit as stk only once confirmed', async () => {
    const file = datanorm5(
      '<ARTICLE><ARTICLENUMBER>VEN-1</ARTICLENUMBER><SHORTTEXT1>Heizkörperventil</SHORTTEXT1><SHORTTEXT2>Eckform</SHORTTEXT2><UNIT>C62</UNIT></ARTICLE>' +
        '<ARTICLE><ARTICLENUMBER>SIL-1</ARTICLENUMBER><SHORTTEXT1>Silikon</SHORTTEXT1><UNIT>KAR</UNIT></ARTICLE>' +
        '<ARTICLE><ARTICLENUMBER>SIL-2</ARTICLENUMBER><SHORTTEXT1>Silikon grau</SHORTTEXT1><UNIT>KAR</UNIT></ARTICLE>',
    );
    const asked = await sendCatalogue(chef, file);
    expect(asked.statusCode, asked.body).toBe(200);
    expect(asked.json<MaterialImportAnswer>()).toMatchObject({
      version: 5,
      articles: 3,
      stored: false,
      unknownUnits: [{ unit: 'KAR', articles: 2 }],
    });
    expect(byNumber(await chef.read<Material[]>('/api/material/'))['VEN-1']).toBeUndefined();

    const confirmed = await sendCatalogue(chef, file, { confirm: 'true' });
    expect(confirmed.statusCode, confirmed.body).toBe(201);
    expect(byNumber(await chef.read<Material[]>('/api/material/'))).toMatchObject({
      'VEN-1': { name: 'Heizkörperventil', description: 'Eckform', unit: 'stk' },
      'SIL-2': { name: 'Silikon grau', unit: 'stk' },
    });
  });

  it.each([
    ['a file of another kind', Buffer.from('Name;PLZ\nA;8010\n'), 'keine DATANORM-Datei'],
    ['broken XML', Buffer.from('<DATANORM><ARTICLE>'), 'kein gültiges XML'],
    [
      'no article to store',
      datanorm4([article4('N', '', 'Ohne Nummer', '', 'Stck')]),
      'keinen Artikel',
    ],
  ])('refuses %s in German', async (_case, bytes, message) => {
    const response = await sendCatalogue(chef, bytes);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
  });

  it('is for the roles that create materials', async () => {
    const technician = await signedIn(t, await addCompany(t), 'monteur');
    const response = await sendCatalogue(
      technician,
      datanorm4([article4('N', 'X', 'X', '', 'Stck')]),
      { confirm: 'true' },
    );
    expect(response.statusCode).toBe(403);
  });
});
