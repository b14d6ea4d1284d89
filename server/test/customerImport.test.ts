import type { Customer, CustomerImportAnswer } from '@korvalo/contract';
import ExcelJS from 'exceljs';
import { readFile } from 'node:fs/promises';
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
import { testImage } from './reportFixtures.js';
import { uploadImport } from './siteFixtures.js';

const sendImport = (as: SignedIn, bytes: Buffer, fields: Record<string, string> = {}) =>
  uploadImport(as, '/api/kunden/import/', bytes, fields);

const utf8 = (text: string) => Buffer.from(text, 'utf8');

const fixture = (name: string) => readFile(new URL(`fixtures/${name}`, import.meta.url));

async function workbook(rows: string[][], merged: string[] = []) {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Kunden');
  for (const row of rows) sheet.addRow(row);
  for (const range of merged) sheet.mergeCells(range);
  return Buffer.from(await book.xlsx.writeBuffer());
}

const photo = await testImage('jpeg');
const titledSheet = await workbook(
  [
    ['Kundenliste Installateur Gruber – Stand Dezember 2026', '', '', ''],
    [],
    ['Kundennr', 'Name', 'Straße', 'PLZ', 'Ort'],
    ['0815', 'Huber', 'Ring 1', '8020', 'Graz'],
  ],
  ['A1:E1'],
);
const twoLevelSheet = await workbook(
  [
    ['Kunde', '', 'Anschrift', '', '', 'Erreichbar', ''],
    ['Name', 'Ansprechpartner', 'Straße', 'PLZ', 'Ort', 'Telefon', 'E-Mail'],
    ['Berger KG', 'Eva Berger', 'Gasse 2', '1010', 'Wien', '01 234', 'eva@berger.at'],
  ],
  ['A1:B1', 'C1:E1', 'F1:G1'],
);

/** The contacts of the address book fixtures, as the preview reads them. */
const alphaBau = {
  name: 'Alpha Bau GmbH',
  contact_person: 'Hans Gruber',
  street: 'Hauptplatz 3',
  postcode: '8010',
  town: 'Graz',
  phone: '+43 316 123456',
  email: 'office@alpha-bau.at',
};
const mariaHuber = {
  name: 'Maria Huber',
  street: 'Dorfstraße 12',
  postcode: '8200',
  town: 'Gleisdorf',
  email: 'maria.huber@example.at',
};

const statuses = (answer: CustomerImportAnswer) =>
  answer.lines.map(({ line, status, messages }) => ({ line, status, messages }));

/** Each sample: the file's bytes, what is read from it, and what becomes of each line. */
const samples = [
  {
    case: 'comma separated UTF-8 with BOM',
    bytes: utf8('\uFEFFName,PLZ,Ort,E-Mail\nMüller GmbH,8010,Graz,office@mueller.at\n'),
    separator: ',',
    encoding: 'UTF-8',
    lines: [{ line: 2, status: 'neu', messages: [] }],
    first: { name: 'Müller GmbH', postcode: '8010', town: 'Graz', email: 'office@mueller.at' },
  },
  {
    case: 'semicolon separated Windows-1252 with umlauts',
    bytes: iconv.encode(
      'Kunde;Straße;Hausnr;Telefon\r\nJörg Überall;Hauptstraße;5;0316 12\r\n',
      'win1252',
    ),
    separator: ';',
    encoding: 'Windows-1252',
    lines: [{ line: 2, status: 'neu', messages: [] }],
    first: { name: 'Jörg Überall', street: 'Hauptstraße', number: '5', phone: '0316 12' },
  },
  {
    case: 'tab separated UTF-16, as spreadsheets save "Unicode text"',
    bytes: Buffer.concat([
      Buffer.from([0xff, 0xfe]),
      Buffer.from('Name\tOrt\r\nJörg Überall\tSankt Pölten\r\n', 'utf16le'),
    ]),
    separator: '\t',
    encoding: 'UTF-16',
    lines: [{ line: 2, status: 'neu', messages: [] }],
    first: { name: 'Jörg Überall', town: 'Sankt Pölten' },
  },
  {
    case: 'quoted fields with line breaks and separators, and empty lines',
    bytes: utf8('Name;Ansprechpartner\n\n"Huber; Söhne";"Eva\nHuber"\n\n\nMaier;\n'),
    separator: ';',
    encoding: 'UTF-8',
    lines: [
      { line: 3, status: 'neu', messages: [] },
      { line: 6, status: 'neu', messages: [] },
    ],
    first: { name: 'Huber; Söhne', contact_person: 'Eva\nHuber' },
  },
  {
    case: "the export's own columns, with its country and its formula guards",
    bytes: utf8(
      "Nr;Art;Name;Ansprechpartner;Straße;Hausnummer;PLZ;Ort;Land\n7;Firma;'=Berger;'-Eva-;Marienplatz;1;80331;München;Deutschland\n",
    ),
    separator: ';',
    encoding: 'UTF-8',
    lines: [{ line: 2, status: 'neu', messages: [] }],
    first: { name: '=Berger', contact_person: '-Eva-', number: '1', country: 'Deutschland' },
  },
  {
    case: 'a bad e-mail, a missing name, an unknown kind and a line twice',
    bytes: utf8(
      'Name;E-Mail;Art\nBauer;bauer(at)example;privat\n;a@b.at;Firma\nKern;;Verein\nLang;;Firma\nlang ;;privat\n',
    ),
    separator: ';',
    encoding: 'UTF-8',
    lines: [
      { line: 2, status: 'fehler', messages: ['Zeile 2: E-Mail ungültig'] },
      { line: 3, status: 'fehler', messages: ['Zeile 3: Name fehlt'] },
      { line: 4, status: 'fehler', messages: ['Zeile 4: Art unbekannt (Privat oder Firma)'] },
      { line: 5, status: 'neu', messages: [] },
      { line: 6, status: 'doppelt', messages: [] },
    ],
    first: { name: 'Bauer', email: 'bauer(at)example', type: 'privat' },
  },
];

describe.each(databases)('the customer import on %s', (dialect) => {
  let t: TestApp;
  let chef: SignedIn;
  let other: SignedIn;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    chef = await signedIn(t, await addCompany(t), 'chef');
    other = await signedIn(t, await addCompany(t), 'admin');
  });
  afterAll(() => t.close());

  it.each(samples)('previews $case', async (sample) => {
    const response = await sendImport(chef, sample.bytes);
    expect(response.statusCode, response.body).toBe(200);
    const answer = response.json<CustomerImportAnswer>();
    expect(answer).toMatchObject({
      format: 'csv',
      separator: sample.separator,
      encoding: sample.encoding,
    });
    expect(statuses(answer)).toEqual(sample.lines);
    expect(answer.lines[0].values).toMatchObject(sample.first);
  });

  it('stores the accepted lines in one go, skips those present unless chosen, for its company only', async () => {
    const file = utf8(
      'Firma;Straße;Nr;PLZ;Ort;Land;Art\nAlpha Bau;Ring;1;8020;Graz;;Firma\nBeta;Gasse;2;1010;Wien;;privat\nBad;;;;;;Verein\nGamma;Weg;3;94032;Passau;Deutschland;Firma\n',
    );
    const first = await sendImport(chef, file, { step: 'import' });
    expect(first.statusCode, first.body).toBe(201);
    expect(first.json<CustomerImportAnswer>().imported).toBe(3);
    const stored = await chef.read<Customer[]>('/api/kunden/');
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          name: 'Alpha Bau',
          address: 'Ring 1, 8020 Graz, Österreich',
          type: 'company',
        }),
        expect.objectContaining({
          name: 'Beta',
          address: 'Gasse 2, 1010 Wien, Österreich',
          type: 'private',
        }),
        expect.objectContaining({
          name: 'Gamma',
          address: 'Weg 3, 94032 Passau, Deutschland',
        }),
      ]),
    );
    expect(await other.read<Customer[]>('/api/kunden/')).toEqual([]);

    // The same file again: both are present now; one of them chosen to be created anyway.
    const again = await sendImport(chef, file, { step: 'import', include: '[3]' });
    expect(again.statusCode, again.body).toBe(201);
    const answer = again.json<CustomerImportAnswer>();
    expect(statuses(answer).map(({ status }) => status)).toEqual([
      'doppelt',
      'neu',
      'fehler',
      'doppelt',
    ]);
    expect(answer.imported).toBe(1);
    expect(
      (await chef.read<Customer[]>('/api/kunden/')).filter((c) => c.name === 'Beta'),
    ).toHaveLength(2);
  });

  it('follows a changed mapping and reads an XLSX file', async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Kunden');
    sheet.addRow(['Nummer', 'Bezeichnung', 'Kontakt']);
    sheet.addRow(['K-1', 'Gamma KG', 'Herr Gruber']);
    const bytes = Buffer.from(await workbook.xlsx.writeBuffer());
    const guessed = (await sendImport(chef, bytes)).json<CustomerImportAnswer>();
    expect(guessed).toMatchObject({
      format: 'xlsx',
      mapping: { number: 0, name: 1, contact_person: 2 },
    });

    const mapping = JSON.stringify({ name: 1, contact_person: 2 });
    const response = await sendImport(chef, bytes, { mapping });
    expect(response.json<CustomerImportAnswer>().lines[0].values).toEqual({
      name: 'Gamma KG',
      contact_person: 'Herr Gruber',
    });
  });

  it.each([
    ['an old Excel file', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0]), {}, 'Alte Excel-Dateien'],
    [
      'a mapping to a column not there',
      utf8('Name\nA\n'),
      { mapping: '{"email":4}' },
      'Die Spalte für „E-Mail“',
    ],
    [
      'an import with no column for the name',
      utf8('Ort\nGraz\n'),
      { step: 'import' },
      'Bitte die Spalte für den Namen zuordnen',
    ],
    ['a picture', photo, {}, 'Die Datei ist keine Tabelle.'],
    ['a PDF', utf8('%PDF-1.7\n1 0 obj\n'), {}, 'Die Datei ist keine Tabelle.'],
    ['a file of empty lines', utf8('\n;;\n\n'), {}, 'Die Datei ist leer.'],
    [
      'nothing to store',
      utf8('Name;E-Mail\nA;kaputt\n'),
      { step: 'import' },
      'Keine Zeile kann übernommen werden.',
    ],
  ])('refuses %s in German and stores nothing', async (_case, bytes, fields, message) => {
    const before = (await chef.read<Customer[]>('/api/kunden/')).length;
    const response = await sendImport(chef, bytes, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toContain(message);
    expect(await chef.read<Customer[]>('/api/kunden/')).toHaveLength(before);
  });

  it.each([
    {
      file: 'outlook-contacts-en.csv',
      encoding: 'UTF-8',
      separator: ',',
      country: 'Österreich',
      maria: { ...mariaHuber, phone: '0664 1234567' },
    },
    {
      file: 'outlook-kontakte-de.csv',
      encoding: 'Windows-1252',
      separator: ',',
      country: 'Österreich',
      maria: { ...mariaHuber, phone: '0664 1234567' },
    },
    {
      file: 'google-contacts.csv',
      encoding: 'UTF-8',
      separator: ',',
      country: '',
      maria: { ...mariaHuber, phone: '+43 664 1234567' },
    },
  ])('reads the address book export $file', async ({ file, maria, country, ...read }) => {
    const response = await sendImport(chef, await fixture(file));
    expect(response.statusCode, response.body).toBe(200);
    const answer = response.json<CustomerImportAnswer>();
    expect(answer).toMatchObject({ format: 'csv', headerLine: 1, ...read });
    const byName = new Map(answer.lines.map((line) => [line.values.name, line]));
    expect(byName.get('Alpha Bau GmbH')?.values).toMatchObject({ ...alphaBau, country });
    expect(byName.get('Maria Huber')?.values).toMatchObject(maria);
    expect(answer.lines.every((line) => line.status === 'neu')).toBe(true);
  });

  it('stores address book contacts as company or private customer, the address without stray blanks', async () => {
    const own = await signedIn(t, await addCompany(t), 'chef');
    const response = await sendImport(own, await fixture('outlook-contacts-en.csv'), {
      step: 'import',
    });
    expect(response.statusCode, response.body).toBe(201);
    const stored = await own.read<Customer[]>('/api/kunden/');
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          name: 'Alpha Bau GmbH',
          type: 'company',
          contact_person: 'Hans Gruber',
          address: 'Hauptplatz 3, 8010 Graz, Österreich',
        }),
        expect.objectContaining({
          name: 'Elektro Berger KG',
          type: 'company',
          contact_person: '',
          address: 'Marktgasse 2, 8430 Leibnitz, Österreich',
        }),
        expect.objectContaining({
          name: 'Maria Huber',
          type: 'private',
          contact_person: '',
          address: 'Dorfstraße 12, 8200 Gleisdorf, Österreich',
        }),
      ]),
    );
  });

  it.each<{
    case: string;
    bytes: Buffer;
    fields?: Record<string, string>;
    headerLine: number;
    lines: object[];
  }>([
    {
      case: 'an empty first line',
      bytes: utf8('\n\nName;Ort\nHuber;Graz\n'),
      headerLine: 3,
      lines: [{ line: 4, values: { name: 'Huber', town: 'Graz' } }],
    },
    {
      case: 'a title row above the header of a spreadsheet',
      bytes: titledSheet,
      headerLine: 3,
      lines: [{ line: 4, values: { name: 'Huber', street: 'Ring 1', postcode: '8020' } }],
    },
    {
      case: 'a two-level header of merged cells',
      bytes: twoLevelSheet,
      headerLine: 2,
      lines: [{ line: 3, values: { name: 'Berger KG', contact_person: 'Eva Berger' } }],
    },
    {
      case: 'a first line of unknown names, above data that says Firma',
      bytes: utf8('K-Nr;Bez;Sorte\n1;Huber;Firma\n'),
      fields: { mapping: JSON.stringify({ name: 1 }) },
      headerLine: 1,
      lines: [{ line: 2, values: { name: 'Huber' } }],
    },
    {
      case: 'a header line chosen by the user',
      bytes: utf8('Kunde;Ort\nName;Wohnort\nHuber;Graz\n'),
      fields: { header: '2' },
      headerLine: 2,
      lines: [{ line: 3, values: { name: 'Huber', town: 'Graz' } }],
    },
  ])('takes the header from $case', async ({ bytes, fields, headerLine, lines }) => {
    const response = await sendImport(chef, bytes, fields);
    expect(response.statusCode, response.body).toBe(200);
    const answer = response.json<CustomerImportAnswer>();
    expect(answer.headerLine).toBe(headerLine);
    expect(answer.lines).toMatchObject(lines);
    expect(answer.lines).toHaveLength(lines.length);
    expect(answer.headerChoices.map(({ line }) => line)).toContain(headerLine);
  });

  it('offers the first lines as header choices, a merged title once', async () => {
    const answer = (await sendImport(chef, twoLevelSheet)).json<CustomerImportAnswer>();
    expect(answer.headerChoices).toEqual([
      { line: 1, text: 'Kunde, Anschrift, Erreichbar' },
      { line: 2, text: 'Name, Ansprechpartner, Straße, PLZ, Ort, Telefon, E-Mail' },
      { line: 3, text: 'Berger KG, Eva Berger, Gasse 2, 1010, Wien, 01 234, eva@berger.at' },
    ]);
  });

  it('offers the mapping when no name column is known, and joins first and last name once mapped', async () => {
    const bytes = utf8('Familie;Rufname;Ort\nHuber;Maria;Graz\n');
    const unmapped = await sendImport(chef, bytes);
    expect(unmapped.statusCode, unmapped.body).toBe(200);
    expect(unmapped.json<CustomerImportAnswer>()).toMatchObject({
      columns: ['Familie', 'Rufname', 'Ort'],
      mapping: { town: 2 },
      notice: expect.stringContaining('Bitte die Spalte für den Namen zuordnen'),
      lines: [],
    });
    const mapped = await sendImport(chef, bytes, {
      mapping: JSON.stringify({ last_name: 0, first_name: 1, town: 2 }),
    });
    expect(mapped.json<CustomerImportAnswer>().lines).toMatchObject([
      { line: 2, status: 'neu', values: { name: 'Maria Huber', town: 'Graz' } },
    ]);
  });

  it('knows a customer already there however it was written, and the previous export of the register', async () => {
    const own = await signedIn(t, await addCompany(t), 'chef');
    for (const customer of [
      { name: 'Alpha Bau', address: 'Ring 12, 8020 Graz', type: 'company' },
      { name: 'Müller', address: 'Dorfstraße 3' },
      { name: 'Huber Installationen', address: 'Hauptplatz 3 , 8010 Graz, Österreich' },
      { name: '-Sonderkunde-', contact_person: '=Chef', address: '' },
    ]) {
      expect((await own.post('/api/kunden/', customer)).statusCode).toBe(201);
    }
    const table = await sendImport(own, await fixture('kunden-export.csv'));
    expect(statuses(table.json<CustomerImportAnswer>()).map(({ status }) => status)).toEqual([
      'doppelt',
      'doppelt',
      'doppelt',
      'doppelt',
    ]);
    const writtenOtherwise = await sendImport(
      own,
      utf8(
        'Name;Straße;Nr;PLZ;Ort;Land\nALPHA  BAU;Ring;12;8020;Graz;AT\nmüller;Dorfstr.;3;;;\nHuber-Installationen;Hauptplatz 3;;8010;Graz;\nMüller;Dorfstraße 4;;;;\nAlpha Bau;Ring 12;;8020;Graz;Deutschland\n',
      ),
    );
    expect(writtenOtherwise.json<CustomerImportAnswer>().lines.map(({ status }) => status)).toEqual(
      ['doppelt', 'doppelt', 'doppelt', 'neu', 'neu'],
    );
  });

  it('is for the roles that create customers', async () => {
    const office = await signedIn(t, await addCompany(t), 'buero');
    const response = await sendImport(office, utf8('Name\nA\n'), { step: 'import' });
    expect(response.statusCode).toBe(403);
  });
});
