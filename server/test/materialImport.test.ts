import type { Material, MaterialImportAnswer } from '@korvalo/contract';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { datanorm4, datanorm4Header as header4, largeCatalogue } from './importFiles.js';
import { uploadImport } from './siteFixtures.js';

const sendCatalogue = (as: SignedIn, bytes: Buffer, fields: Record<string, string> = {}) =>
  uploadImport(as, '/api/material/import/', bytes, fields);

const article4 = (flag: string, number: string, text1: string, text2: string, unit: string) =>
  `A;${flag};${number};00;${text1};${text2};1;0;${unit};1250;RG1;HWG;;`;

const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));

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

  it('reads a DATANORM 4 file as wholesalers write it: fixed-width header, code page 850', async () => {
    const company = await signedIn(t, await addCompany(t), 'admin');
    const response = await sendCatalogue(company, fixture('DATANORM4.001'), { confirm: 'true' });
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json<MaterialImportAnswer>()).toMatchObject({
      version: 4,
      articles: 3,
      unknownUnits: [{ unit: 'Rol', articles: 1 }],
      messages: [
        'Zeile 8: Artikelnummer fehlt',
        '1 Artikel sind im Katalog als gelöscht markiert und wurden nicht übernommen.',
      ],
    });
    expect(byNumber(await company.read<Material[]>('/api/material/'))).toEqual({
      '0012345': { name: 'Kupferrohr 15 mm', description: 'hart, 5-m-Stange', unit: 'm' },
      'FIT-90': { name: 'Pressbogen 90°', description: 'Ø 15 mm, ½ Zoll', unit: 'stk' },
      '+43-LS': { name: 'Lötzinn 250 g', description: 'bleifrei', unit: 'stk' },
    });
  });

  it('reads a DATANORM 5 record file by its own field order, never as version 4', async () => {
    const company = await signedIn(t, await addCompany(t), 'admin');
    const file = fixture('DATANORM5.001');
    const asked = await sendCatalogue(company, file);
    expect(asked.statusCode, asked.body).toBe(200);
    expect(asked.json<MaterialImportAnswer>()).toMatchObject({
      version: 5,
      articles: 4,
      stored: false,
      unknownUnits: [
        { unit: 'Rol', articles: 1 },
        { unit: 'KAR', articles: 1 },
      ],
    });
    expect(await company.read<Material[]>('/api/material/')).toEqual([]);

    const confirmed = await sendCatalogue(company, file, { confirm: 'true' });
    expect(confirmed.statusCode, confirmed.body).toBe(201);
    expect(byNumber(await company.read<Material[]>('/api/material/'))).toEqual({
      '4711-25': { name: 'Kugelhahn 1 Zoll', description: 'mit Flügelgriff PN 25', unit: 'stk' },
      '0098765': { name: 'Heizkörperventil', description: 'Eckform, ½ Zoll', unit: 'stk' },
      'KL-50': { name: 'Isolierband', description: '19 mm x 20 m', unit: 'stk' },
      'SIL-1': { name: 'Silikon', description: 'transparent, 310 ml', unit: 'stk' },
    });
  });

  it.each([
    ['a file of another kind', Buffer.from('Name;PLZ\nA;8010\n'), 'keine DATANORM-Datei'],
    [
      'article records without a header',
      Buffer.from(`${article4('N', 'X-1', 'Rohr', '', 'Stck')}\r\n`),
      'keine DATANORM-Datei',
    ],
    [
      'a fixed-width header of another version',
      datanorm4([article4('N', 'X-1', 'Rohr', '', 'Stck')], header4.replace('04EUR', '03EUR')),
      'Version „03“',
    ],
    [
      'a separated header of version 4, which no description shows',
      datanorm4([article4('N', 'X-1', 'Rohr', '', 'Stck')], 'V;040;Großhandel Muster;EUR;'),
      'Version „040“',
    ],
    [
      'an XML file',
      Buffer.from('<?xml version="1.0"?><DATANORM><ARTICLE/></DATANORM>'),
      'keine DATANORM-Datei',
    ],
    [
      'a line of 200,000 characters',
      datanorm4([article4('N', 'X-1', 'R'.repeat(200_000), '', 'Stck')]),
      'Eine Zeile der Datei ist zu lang',
    ],
    [
      'more articles than one import takes',
      largeCatalogue(200_001),
      'Die Datei hat 200001 Artikel. Erlaubt sind höchstens 200000 auf einmal.',
    ],
    [
      'no article to store',
      datanorm4([article4('N', '', 'Ohne Nummer', '', 'Stck')]),
      'keinen Artikel',
    ],
  ])('refuses %s in German and leaves the register as it was', async (_case, bytes, message) => {
    const before = await chef.read<Material[]>('/api/material/');
    const response = await sendCatalogue(chef, bytes, { confirm: 'true' });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
    expect(await chef.read<Material[]>('/api/material/')).toEqual(before);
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
