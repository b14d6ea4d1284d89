import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ConstructionSite, DiaryEntry, MaterialReceipt } from '@korvalo/contract';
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
import { testImage } from './reportFixtures.js';
import { uploadDocument } from './siteFixtures.js';

type Body = Record<string, unknown>;

describe.each(databases)('construction sites and their files on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let polier: SignedIn;
  let polierId: number;
  let customer: number;
  let foreignCustomer: number;
  let foreignEmployee: number;
  let foreignSite: number;

  async function createdSite(body: Body, as = admin): Promise<ConstructionSite> {
    const response = await as.post('/api/baustellen/', body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<ConstructionSite>();
  }

  async function created<T>(path: string, body: Body, as = polier): Promise<T> {
    const response = await as.post(path, body);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<T>();
  }

  const diaryEntry = (baustelle: number, description = 'Estrich eingebracht.') =>
    created<DiaryEntry>('/api/bautagebuch/', { baustelle, date: '2025-03-03', description });

  const storedFiles = async () =>
    (await readdir(join(t.config.dataDir, 'media')).catch(() => [])).sort();

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t, { baustelle_enabled: true });
    const otherFirma = await addCompany(t, { baustelle_enabled: true });
    admin = await signedIn(t, firma, 'admin');
    const account = await addEmployee(t, firma, 'polier', {
      first_name: 'Paul',
      last_name: 'Pölzl',
    });
    polierId = account.id;
    polier = await signIn(t, account);
    [customer] = await addRows(t, firma, 'customers', [{ name: 'Familie Größinger' }]);
    [foreignCustomer] = await addRows(t, otherFirma, 'customers', [{ name: 'Fremdkunde' }]);
    foreignEmployee = (await addEmployee(t, otherFirma, 'polier')).id;
    [foreignSite] = await addRows(t, otherFirma, 'construction_sites', [{ name: 'Fremd' }]);
  });
  afterAll(() => t.close());

  it('keeps a site as sent, with the names of its customer and site manager from the records', async () => {
    const site = await createdSite({
      name: 'EFH Mustermann',
      kunde: String(customer),
      polier: String(polierId),
      kunde_name: 'Aus dem Body',
      polier_name: 'Aus dem Body',
      address: 'Hauptstraße 1, 4020 Linz',
      start_date: '',
      end_date: '2025-06-30',
    });
    expect(site).toEqual({
      id: expect.any(Number),
      name: 'EFH Mustermann',
      kunde: customer,
      kunde_name: 'Familie Größinger',
      address: 'Hauptstraße 1, 4020 Linz',
      description: '',
      status: 'offen',
      start_date: null,
      end_date: '2025-06-30',
      polier: polierId,
      polier_name: 'Paul Pölzl',
    });

    const changed = await admin.patch(`/api/baustellen/${site.id}/`, {
      ...site,
      status: 'pausiert',
      kunde: null,
      polier_name: 'Aus dem Body',
    });
    expect(changed.json()).toEqual({
      ...site,
      status: 'pausiert',
      kunde: null,
      kunde_name: '',
    });
    expect(await admin.read(`/api/baustellen/${site.id}/`)).toEqual(changed.json());
  });

  it.each<[string, () => Body, string]>([
    ['a name of blanks', () => ({ name: '   ' }), 'name'],
    ['an impossible date', () => ({ name: 'Bad', start_date: '2025-02-30' }), 'start_date'],
    ['an unknown status', () => ({ name: 'Bad', status: 'fertig' }), 'status'],
    ['a customer of another company', () => ({ name: 'Bad', kunde: foreignCustomer }), 'kunde'],
    [
      'a site manager of another company',
      () => ({ name: 'Bad', polier: foreignEmployee }),
      'polier',
    ],
  ])('refuses a site with %s in German', async (_case, body, field) => {
    const response = await admin.post('/api/baustellen/', body());
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      error: expect.stringMatching(/^Ungültige Eingabe im Feld „/),
      [field]: [expect.any(String)],
    });
  });

  it('records who wrote an entry and what was received, from the records, never from the body', async () => {
    const site = await createdSite({ name: 'Dachausbau' });
    const entry = await created<DiaryEntry>('/api/bautagebuch/', {
      baustelle: String(site.id),
      date: '2025-03-04',
      weather: 'sonnig',
      temperature: '18°C',
      workers: 'Max, Thomas',
      description: 'Dachlatten montiert.\nFolie verlegt.',
      created_by_name: 'Jemand anderer',
    });
    expect(entry).toEqual({
      id: expect.any(Number),
      baustelle: site.id,
      date: '2025-03-04',
      weather: 'sonnig',
      temperature: '18°C',
      workers: 'Max, Thomas',
      description: 'Dachlatten montiert.\nFolie verlegt.',
      issues: '',
      created_by_name: 'Paul Pölzl',
    });

    const receipts = await Promise.all(
      ['2.50', 0.29, 1000000].map((quantity) =>
        created<MaterialReceipt>('/api/materialzugang/', {
          baustelle: site.id,
          date: '2025-03-04',
          material_name: 'Lattung 30/50',
          quantity,
          unit: 'l',
          received_by_name: 'Jemand anderer',
        }),
      ),
    );
    expect(receipts.map((receipt) => receipt.quantity)).toEqual([2.5, 0.29, 1000000]);
    expect(receipts[0]).toMatchObject({ unit: 'l', supplier: '', received_by_name: 'Paul Pölzl' });
  });

  const diaryBody = (site: number): Body => ({
    baustelle: site,
    date: '2025-03-03',
    description: 'x',
  });
  const receiptBody = (site: number): Body => ({
    baustelle: site,
    date: '2025-03-03',
    material_name: 'Ziegel',
    quantity: 1,
  });

  it.each<[string, string, (site: number) => Body, string]>([
    [
      'a diary entry without date',
      'bautagebuch',
      (site) => ({ ...diaryBody(site), date: '' }),
      'date',
    ],
    [
      'a diary entry on 31 April',
      'bautagebuch',
      (site) => ({ ...diaryBody(site), date: '2025-04-31' }),
      'date',
    ],
    [
      'a diary entry without work',
      'bautagebuch',
      (site) => ({ ...diaryBody(site), description: ' ' }),
      'description',
    ],
    [
      'an entry without site',
      'bautagebuch',
      (site) => ({ ...diaryBody(site), baustelle: undefined }),
      'baustelle',
    ],
    [
      'an entry for another company’s site',
      'bautagebuch',
      () => diaryBody(foreignSite),
      'baustelle',
    ],
    [
      'a negative quantity',
      'materialzugang',
      (site) => ({ ...receiptBody(site), quantity: -1 }),
      'quantity',
    ],
    [
      'three decimals',
      'materialzugang',
      (site) => ({ ...receiptBody(site), quantity: 1.005 }),
      'quantity',
    ],
    [
      'a quantity in words',
      'materialzugang',
      (site) => ({ ...receiptBody(site), quantity: 'zwei' }),
      'quantity',
    ],
    [
      'a unit not in the list',
      'materialzugang',
      (site) => ({ ...receiptBody(site), unit: 'fass' }),
      'unit',
    ],
    [
      'a receipt without material',
      'materialzugang',
      (site) => ({ ...receiptBody(site), material_name: '' }),
      'material_name',
    ],
  ])('refuses %s in German', async (_case, collection, body, field) => {
    const site = await createdSite({ name: 'Prüfstand' });
    const response = await polier.post(`/api/${collection}/`, body(site.id));
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toMatchObject({
      error: expect.stringMatching(/^Ungültige Eingabe im Feld „/),
      [field]: [expect.any(String)],
    });
  });

  it('lists each site’s file apart, under an ETag of its own', async () => {
    const [first, second] = await Promise.all([
      createdSite({ name: 'Haus A' }),
      createdSite({ name: 'Haus B' }),
    ]);
    const entryA = await diaryEntry(first.id, 'Fundament A');
    const entryB = await diaryEntry(second.id, 'Fundament B');
    const list = (site: number, headers?: Record<string, string>) =>
      polier.get(`/api/bautagebuch/?baustelle=${site}`, headers);

    const [answerA, answerB, unfiltered] = await Promise.all([
      list(first.id),
      list(second.id),
      polier.get('/api/bautagebuch/'),
    ]);
    expect(answerA.json()).toEqual([entryA]);
    expect(answerB.json()).toEqual([entryB]);
    const tags = [answerA, answerB, unfiltered].map((answer) => answer.headers.etag);
    expect(new Set(tags).size).toBe(3);

    // One site's tag never revalidates another's list, nor does its cached answer serve it.
    const revalidatedB = await list(second.id, { 'if-none-match': String(answerA.headers.etag) });
    expect([revalidatedB.statusCode, revalidatedB.json()]).toEqual([200, [entryB]]);
    expect(
      (await list(first.id, { 'if-none-match': String(answerA.headers.etag) })).statusCode,
    ).toBe(304);

    const malformed = await polier.get('/api/materialzugang/?baustelle=abc');
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json().error).toMatch(/^Ungültige Eingabe im Feld „Baustelle“/);
  });

  it('deletes a site with its diary, receipts and documents and their files; its jobs stay, unlinked', async () => {
    const [doomed, kept] = await Promise.all([
      createdSite({ name: 'Abriss' }),
      createdSite({ name: 'Bleibt' }),
    ]);
    const filesBefore = await storedFiles();
    await diaryEntry(doomed.id);
    await created('/api/materialzugang/', {
      baustelle: doomed.id,
      date: '2025-03-03',
      material_name: 'Ziegel',
      quantity: 200,
    });
    const photo = await uploadDocument(
      polier,
      { baustelle: doomed.id, title: 'Vorher' },
      { bytes: await testImage('jpeg'), name: 'vorher.jpg' },
    );
    expect(photo.statusCode, photo.body).toBe(201);
    const keptEntry = await diaryEntry(kept.id);
    const job = await created<{ id: number }>(
      '/api/auftraege/',
      { title: 'Elektro Abriss', description: 'Zähler abmelden', baustelle: String(doomed.id) },
      admin,
    );
    expect((await storedFiles()).length).toBe(filesBefore.length + 1);

    const removed = await admin.delete(`/api/baustellen/${doomed.id}/`);
    expect(removed.statusCode).toBe(204);

    for (const table of [
      'site_diary_entries',
      'site_material_receipts',
      'site_documents',
    ] as const) {
      const rows = await t.db
        .selectFrom(table)
        .select('id')
        .where('baustelle', '=', doomed.id)
        .execute();
      expect(rows, table).toEqual([]);
    }
    expect(await admin.read(`/api/bautagebuch/?baustelle=${kept.id}`)).toEqual([keptEntry]);
    expect(await admin.read(`/api/auftraege/${job.id}/`)).toMatchObject({
      title: 'Elektro Abriss',
      description: 'Zähler abmelden',
      baustelle: null,
    });
    expect(await storedFiles()).toEqual(filesBefore);
    expect((await admin.get(photo.json().image)).statusCode).toBe(404);
    expect((await admin.get(`/api/baustellen/${doomed.id}/`)).statusCode).toBe(404);
  });

  it('deletes a document together with its file', async () => {
    const site = await createdSite({ name: 'Fassade' });
    const filesBefore = await storedFiles();
    const upload = await uploadDocument(
      polier,
      { baustelle: site.id, type: 'skizze' },
      { bytes: await testImage('png') },
    );
    expect((await storedFiles()).length).toBe(filesBefore.length + 1);
    expect((await polier.delete(`/api/baustelle-dokumente/${upload.json().id}/`)).statusCode).toBe(
      204,
    );
    expect(await storedFiles()).toEqual(filesBefore);
    expect(await polier.read(`/api/baustelle-dokumente/?baustelle=${site.id}`)).toEqual([]);
  });

  it('offers no change of an entry: it is deleted and written anew', async () => {
    const site = await createdSite({ name: 'Keller' });
    const entry = await diaryEntry(site.id);
    const response = await admin.patch(`/api/bautagebuch/${entry.id}/`, { description: 'neu' });
    expect(response.statusCode).toBe(404);
    expect(await admin.read(`/api/bautagebuch/${entry.id}/`)).toEqual(entry);
  });

  it('keeps the module closed while the company has it switched off', async () => {
    const off = await addCompany(t);
    const owner = await signedIn(t, off, 'admin');
    const refusals = await Promise.all([
      owner.get('/api/baustellen/'),
      owner.post('/api/baustellen/', { name: 'Noch nicht' }),
      owner.get('/api/bautagebuch/'),
      uploadDocument(owner, { baustelle: 1 }),
    ]);
    for (const refusal of refusals) {
      expect([refusal.statusCode, refusal.json().error]).toEqual([
        403,
        expect.stringContaining('Baustellen-Modul ist nicht eingeschaltet'),
      ]);
    }
    expect((await owner.patch(`/api/firmen/${off}/`, { baustelle_enabled: true })).statusCode).toBe(
      200,
    );
    expect(await owner.read('/api/baustellen/')).toEqual([]);
  });
});
