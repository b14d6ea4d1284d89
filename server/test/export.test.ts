import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CustomerImportAnswer, Job, SiteDocument } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFileMediaStore } from '../src/media/store.js';
import { createArchiveWriter } from '../src/resources/export/archiveWriter.js';
import { writeCompanyArchive } from '../src/resources/export/companyArchive.js';
import { collections } from '../src/resources/registry.js';
import { unzipEntries } from './archive.js';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signIn,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { imageDataUrl, pdfText, testImage } from './reportFixtures.js';
import { uploadDocument, uploadImport } from './siteFixtures.js';

const smtpPassword = 'smtp-Geheimnis-4711';
const calendarTokens: string[] = [];
const pin = '8351';

/** Text entries, where a secret would show as it is stored. */
const isText = (name: string) => /\.(json|csv|txt)$/.test(name);

/** One company's records of every kind, made through the API as the client makes them. */
async function fillCompany(t: TestApp, label: string) {
  const firma = await addCompany(t, {
    name: `${label} Haustechnik GmbH`,
    baustelle_enabled: true,
    smtp_host: 'mail.example.at',
    smtp_user: 'office',
    smtp_pass: smtpPassword,
    pin_code: pin,
  });
  const chef = await signedIn(t, firma, 'chef');
  const monteurAccount = await addEmployee(t, firma, 'monteur', { first_name: `${label}-Monteur` });
  const monteur = await signIn(t, monteurAccount);
  const created = async (path: string, body: object) => {
    const response = await chef.post(path, body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<{ id: number }>().id;
  };

  const kunde = await created('/api/kunden/', {
    name: `${label} Müller; Söhne`,
    address: 'Hauptplatz 4, 8010 Graz, Österreich',
    phone: '+43 316 1234',
    email: 'mueller@example.at',
  });
  await created('/api/kunden/', { name: `${label} Huber`, type: 'company', contact_person: 'Eva' });
  const done = await created('/api/auftraege/', {
    title: `${label} Heizung warten`,
    kunde,
    assigned_to: monteurAccount.id,
    date_scheduled: '2025-03-04',
  });
  const material = await created('/api/material/', { name: `${label} Kupferrohr`, unit: 'm' });
  // Article numbers come with a catalogue.
  await t.db
    .updateTable('materials')
    .set({ article_number: '00815' })
    .where('id', '=', material)
    .execute();
  const job = await monteur.read<Job>(`/api/auftraege/${done}/`);
  const completion = await monteur.patch(`/api/auftraege/${done}/`, {
    ...job,
    status: 'abgeschlossen',
    report_data: {
      ...job.report_data,
      reportText: `${label} Druck geprüft`,
      materials: [
        { id: material, name: `${label} Kupferrohr`, unit: 'm', amount: '2.5' },
        { id: 'frei-1', name: 'Dichtband', unit: 'stk', amount: 1, isCustom: true },
      ],
      workTime: 4500,
      roundedWorkTime: '1 Std. 15 Min.',
      driveTime: 1200,
      roundedDriveTime: '0 Std. 30 Min.',
      photos: [await imageDataUrl('jpeg')],
      signature_monteur: await imageDataUrl('png'),
      signature_kunde: await imageDataUrl('png'),
    },
  });
  expect(completion.statusCode, completion.body).toBe(200);
  const open = await created('/api/auftraege/', { title: `${label} Therme tauschen`, kunde });
  await created('/api/werkzeug/', { name: `${label} Pressmaschine`, total_amount: 2 });
  await created('/api/anfragen/', { betreff: `${label} Heizung kalt` });
  await created('/api/wartungen/', { title: `${label} Jahreswartung`, interval: 'yearly' });
  await created('/api/form-templates/', {
    name: `${label} Prüfblatt`,
    fields: [{ label: 'Druck', field_type: 'number' }],
  });
  await created('/api/protokolle/', {
    protokoll_type: 'druck_wasser',
    title: `${label} Druckprobe`,
    signature_monteur: await imageDataUrl('png'),
  });
  const site = await created('/api/baustellen/', { name: `${label} Neubau` });
  await created('/api/bautagebuch/', {
    baustelle: site,
    date: '2025-03-03',
    description: 'Estrich',
  });
  await created('/api/materialzugang/', {
    baustelle: site,
    date: '2025-03-03',
    material_name: 'Ziegel',
    quantity: 2.5,
  });
  // Two photos of one name, and one sent as HEIC by its name: filed under their own names.
  for (const [name, width] of [
    ['Rohbau Süd.jpg', 80],
    ['Rohbau Süd.jpg', 90],
    ['IMG_0042.HEIC', 100],
  ] as const) {
    const photo = await uploadDocument(
      chef,
      { baustelle: site, title: `${label} Rohbau` },
      { bytes: await testImage('jpeg', width, 60), name },
    );
    expect(photo.statusCode, photo.body).toBe(201);
  }
  await createFileMediaStore(t.config.mediaDir).saveLogo(firma, {
    type: 'png',
    bytes: await testImage('png', 120, 40),
  });
  // A PDF link ticket: a token hash of its own, which must stay out of the archive too.
  await monteur.post(`/api/auftraege/${done}/pdf-ticket/`);
  // A calendar address: neither its token nor the token's hash may reach the archive.
  const feed = (await monteur.post('/api/kalender-abo/')).json<{ path: string }>().path;
  calendarTokens.push(feed.slice('/kalender/'.length, -'.ics'.length));
  return { firma, chef, monteur, done, open, site };
}

describe.each(databases)('the company export on %s', (dialect) => {
  let t: TestApp;
  let own: Awaited<ReturnType<typeof fillCompany>>;
  let other: Awaited<ReturnType<typeof fillCompany>>;
  let entries: Map<string, Buffer>;

  const download = async (as: SignedIn) => {
    const response = await as.get('/api/firma/export/');
    return { response, archive: response.rawPayload };
  };
  const json = <T>(name: string) => JSON.parse(String(entries.get(name))) as T;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    own = await fillCompany(t, 'Gruber');
    other = await fillCompany(t, 'Fremd');
    const { response, archive } = await download(own.chef);
    expect(response.statusCode, response.body.slice(0, 300)).toBe(200);
    expect(response.headers['content-type']).toBe('application/zip');
    entries = await unzipEntries(archive);
  });
  afterAll(() => t.close());

  it('holds the company record, and every collection as the API hands it out', async () => {
    expect(json<{ id: number; name: string }>('daten/firma.json')).toMatchObject({
      id: own.firma,
      name: 'Gruber Haustechnik GmbH',
    });
    for (const resource of collections) {
      const listed = await own.chef.read<unknown[]>(`/api/${resource.name}/`);
      expect(listed.length, resource.name).toBeGreaterThan(0);
      // The archive lists each collection in the order of its ids.
      expect(json(`daten/${resource.name}.json`), resource.name).toEqual(
        listed.toSorted((a, b) => (a as { id: number }).id - (b as { id: number }).id),
      );
    }
  });

  it('holds nothing of another company and no secret, in any entry', async () => {
    const hashes = [
      ...(await t.db.selectFrom('employees').select('password_hash as value').execute()),
      ...(await t.db.selectFrom('refresh_tokens').select('token_hash as value').execute()),
      ...(await t.db.selectFrom('pdf_tickets').select('token_hash as value').execute()),
      ...(await t.db.selectFrom('calendar_feeds').select('token_hash as value').execute()),
    ].map((row) => row.value);
    expect(hashes.length).toBeGreaterThan(4);
    expect(calendarTokens.length).toBeGreaterThanOrEqual(2);
    const forbidden = [smtpPassword, 'Fremd', ...hashes, ...calendarTokens];
    for (const [name, bytes] of entries) {
      const content = bytes.toString('latin1');
      for (const secret of forbidden)
        expect(content, `${name} holds ${secret}`).not.toContain(secret);
      if (!isText(name)) continue;
      const textContent = bytes.toString('utf8');
      expect(textContent, name).not.toMatch(/smtp_pass|pin_code|password|token_hash/);
      expect(textContent, `${name} holds the PIN`).not.toMatch(new RegExp(`(^|\\D)${pin}(\\D|$)`));
    }
  });

  it('writes the registers as semicolon tables in UTF-8 with a byte order mark', () => {
    const customers = String(entries.get('tabellen/kunden.csv'));
    expect(
      customers.startsWith('\uFEFFNr;Art;Name;Ansprechpartner;Straße;Hausnummer;PLZ;Ort;'),
    ).toBe(true);
    const lines = customers.slice(1).trimEnd().split('\r\n');
    expect(lines).toHaveLength(3);
    // The phone number as a text formula: a spreadsheet keeps its "+" and its blanks.
    expect(lines[1]).toMatch(
      /^\d+;Privat;"Gruber Müller; Söhne";;Hauptplatz;4;8010;Graz;Österreich;"=""\+43 316 1234""";mueller@example\.at$/,
    );
    expect(lines[2]).toMatch(/^\d+;Firma;Gruber Huber;Eva;;;;;;;$/);
    for (const table of [
      'auftraege',
      'material',
      'werkzeug',
      'mitarbeiter',
      'wartungen',
      'anfragen',
      'baustellen',
      'bautagebuch',
      'materialzugang',
    ]) {
      const content = String(entries.get(`tabellen/${table}.csv`));
      expect(content.startsWith('\uFEFFNr;'), table).toBe(true);
    }
    expect(String(entries.get('tabellen/materialzugang.csv'))).toContain(';03.03.2025;Ziegel;2,5;');
    expect(String(entries.get('tabellen/material.csv'))).toContain(
      ';"=""00815""";Gruber Kupferrohr;',
    );
  });

  it('has the used materials, the times and the protocols as tables of their own', () => {
    const table = (name: string) =>
      String(entries.get(`tabellen/${name}`))
        .slice(1)
        .trimEnd()
        .split('\r\n');
    const [material] = json<{ id: number }[]>('daten/material.json');
    const job = `${own.done};Gruber Heizung warten;"Gruber Müller; Söhne";04.03.2025;Gruber-Monteur`;
    expect(table('auftrag-material.csv')).toEqual([
      'Auftrags-Nr;Auftrag;Kunde;Datum;Monteur;Material-Nr;Material;Menge;Einheit',
      `${job};${material.id};Gruber Kupferrohr;2,5;m`,
      `${job};;Dichtband;1;stk`,
    ]);
    expect(table('auftrag-zeiten.csv')).toEqual([
      'Auftrags-Nr;Auftrag;Kunde;Datum;Monteur;Arbeitszeit (Std.);Arbeitszeit verrechnet;Fahrzeit (Std.);Fahrzeit verrechnet',
      `${job};1,25;1 Std. 15 Min.;0,33;0 Std. 30 Min.`,
    ]);
    const [protocol] = json<{ id: number }[]>('daten/protokolle.json');
    const protocols = table('protokolle.csv');
    expect(protocols[0]).toBe(
      'Nr;Art;Titel;Datum;Kunde;Kunden-Nr;Adresse;Monteur;Unterschrieben von;Status',
    );
    expect(protocols.slice(1)).toEqual([
      expect.stringMatching(
        new RegExp(`^${protocol.id};Druckprüfung Wasser \\(ÖNORM B2538\\);Gruber Druckprobe;`),
      ),
    ]);
  });

  it('has the report of each completed job, every protocol and each site diary as PDFs that read back', async () => {
    expect(entries.has(`pdf/Berichte/Bericht_${own.open}.pdf`)).toBe(false);
    const report = await pdfText(entries.get(`pdf/Berichte/Bericht_${own.done}.pdf`) as Buffer);
    expect(report).toContain('Gruber Heizung warten');
    expect(report).toContain('Gruber Druck geprüft');
    const [protocol] = json<{ id: number }[]>('daten/protokolle.json');
    expect(
      await pdfText(entries.get(`pdf/Protokolle/Protokoll_${protocol.id}.pdf`) as Buffer),
    ).toContain('Gruber Druckprobe');
    expect(
      await pdfText(entries.get(`pdf/Bautagebuecher/Bautagebuch_${own.site}.pdf`) as Buffer),
    ).toContain('Estrich');
  });

  it('has every stored photo, signature and the logo, byte for byte', async () => {
    const referenced = await t.db
      .selectFrom('media_references')
      .select('name')
      .distinct()
      .where('firma', '=', own.firma)
      .where('owner_table', '!=', 'site_documents')
      .execute();
    // The job's photo and two signatures, the protocol's signature.
    expect(referenced).toHaveLength(4);
    for (const { name } of referenced) {
      const stored = await readFile(join(t.config.mediaDir, name));
      expect(entries.get(`medien/${name}`)?.equals(stored), name).toBe(true);
    }
    const media = [...entries.keys()].filter((name) => name.startsWith('medien/'));
    expect(media.sort()).toEqual(
      [...referenced.map(({ name }) => `medien/${name}`), 'medien/logo.png'].sort(),
    );
  });

  it("files each site's documents in its folder under their uploaded names, byte for byte", async () => {
    const documents = json<SiteDocument[]>('daten/baustelle-dokumente.json');
    expect(documents.map((document) => document.file_name)).toEqual([
      'Rohbau Süd.jpg',
      'Rohbau Süd.jpg',
      'IMG_0042.HEIC',
    ]);
    const folder = `dokumente/${own.site} Gruber Neubau`;
    const names = [
      `${folder}/Rohbau Süd.jpg`,
      `${folder}/Rohbau Süd (2).jpg`,
      `${folder}/IMG_0042.jpg`,
    ];
    expect([...entries.keys()].filter((name) => name.startsWith('dokumente/')).sort()).toEqual(
      [...names].sort(),
    );
    for (const [index, document] of documents.entries()) {
      const stored = await readFile(join(t.config.mediaDir, String(document.image?.slice(7))));
      expect(entries.get(names[index])?.equals(stored), names[index]).toBe(true);
    }
  });

  it('says what is where', () => {
    const readme = String(entries.get('LIESMICH.txt'));
    expect(readme).toContain('Datenexport von Gruber Haustechnik GmbH');
    for (const folder of [
      'daten/',
      'tabellen/',
      'pdf/',
      'medien/',
      'dokumente/',
      'kunden.csv',
      'auftrag-material.csv',
      'auftrag-zeiten.csv',
      'protokolle.csv',
      'auftraege.json',
    ]) {
      expect(readme).toContain(folder);
    }
  });

  it('reads every list a page at a time without losing or repeating a record', async () => {
    const writer = createArchiveWriter(new Date());
    const archive = new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = [];
      writer.output.on('data', (chunk: Buffer) => chunks.push(chunk));
      writer.output.on('end', () => resolve(Buffer.concat(chunks)));
      writer.output.on('error', reject);
    });
    const caller = await t.db
      .selectFrom('employees')
      .select(['id', 'firma', 'role', 'token_version'])
      .where('id', '=', own.chef.account.id)
      .executeTakeFirstOrThrow();
    await writeCompanyArchive(
      writer,
      {
        db: t.db,
        media: createFileMediaStore(t.config.mediaDir),
        pdf: t.pdf,
        now: () => new Date(),
        collections,
        pageSize: 1,
        pdfRetryDelaysMs: [],
      },
      caller,
    );
    const paged = await unzipEntries(await archive);
    for (const resource of collections) {
      const name = `daten/${resource.name}.json`;
      expect(JSON.parse(String(paged.get(name))), name).toEqual(json(name));
    }
    expect(String(paged.get('tabellen/kunden.csv'))).toBe(
      String(entries.get('tabellen/kunden.csv')),
    );
    expect([...paged.keys()].sort()).toEqual([...entries.keys()].sort());
  });

  it.each(['monteur', 'buero', 'azubi', 'polier'] as const)('refuses a %s', async (role) => {
    const response = await (await signedIn(t, own.firma, role)).get('/api/firma/export/');
    expect([response.statusCode, response.json()]).toEqual([
      403,
      { error: 'Keine Berechtigung für diese Aktion.' },
    ]);
  });

  it('asks for a sign-in', async () => {
    expect((await t.app.inject({ url: '/api/firma/export/' })).statusCode).toBe(401);
  });

  it('takes its own customer table back as customers already there', async () => {
    const chef = await signedIn(t, await addCompany(t), 'chef');
    for (const customer of [
      { name: 'Alpha Bau', address: 'Ring 12, 8020 Graz, Österreich', type: 'company' },
      // Stored without a country, which the table adds, and as older imports wrote them.
      { name: 'Ohne Land', address: 'Ring 14, 8020 Graz', phone: '+43 664 1234567' },
      { name: 'Nur Straße', address: 'Dorfstraße 3', phone: '0316 12 34' },
      { name: 'Altimport', address: 'Hauptplatz 3 , 8010 Graz, Österreich' },
      { name: 'Berger', address: 'Marienplatz 1, 80331 München, Deutschland' },
      { name: '-Sonderkunde-', contact_person: '=Chef', address: '' },
      { name: '@Home Installationen', address: 'Gasse 3, 1010 Wien, Österreich' },
    ]) {
      expect((await chef.post('/api/kunden/', customer)).statusCode).toBe(201);
    }
    const table = (await unzipEntries((await download(chef)).archive)).get('tabellen/kunden.csv');
    const response = await uploadImport(chef, '/api/kunden/import/', table as Buffer);
    expect(response.statusCode, response.body).toBe(200);
    const { lines } = response.json<CustomerImportAnswer>();
    expect(lines.map(({ values, status }) => [values.name, status])).toEqual([
      ['Alpha Bau', 'doppelt'],
      ['Ohne Land', 'doppelt'],
      ['Nur Straße', 'doppelt'],
      ['Altimport', 'doppelt'],
      ['Berger', 'doppelt'],
      ['-Sonderkunde-', 'doppelt'],
      ['@Home Installationen', 'doppelt'],
    ]);
    expect(lines[5].values.contact_person).toBe('=Chef');
    expect(lines.slice(1, 3).map(({ values }) => values.phone)).toEqual([
      '+43 664 1234567',
      '0316 12 34',
    ]);
  });

  it('gives the other company its own records only', async () => {
    const foreign = await unzipEntries((await download(other.chef)).archive);
    const customers = String(foreign.get('tabellen/kunden.csv'));
    expect(customers).toContain('Fremd Huber');
    expect(customers).not.toContain('Gruber');
  });
});
