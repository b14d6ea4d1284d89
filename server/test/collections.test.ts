/*
 * Tests the list routes of the registered collections together: who sees which rows, how records
 * are shaped, and how ETags spare repeated reads. Two companies are filled with the same kinds of
 * rows, so a list that leaks across companies shows up as extra ids. Many cases are generated from
 * `collections`, so a newly registered collection is covered automatically but needs a row in
 * `addTenant`. Later tests add rows to the same database, so they look up records by title or id
 * instead of counting them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { jobsResource } from '../src/resources/jobs/jobs.js';
import { collections } from '../src/resources/registry.js';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

interface Tenant {
  firma: number;
  admin: TestAccount;
  monteur: TestAccount;
  otherMonteur: TestAccount;
  customers: number[];
  jobsOfMonteur: number[];
}

/** A company with some rows in every register; the two technicians each have their own jobs. */
async function addTenant(t: TestApp, name: string): Promise<Tenant> {
  // The switch must be on, because the construction site collections answer 403 without it.
  const firma = await addCompany(t, { name, baustelle_enabled: true });
  const admin = await addEmployee(t, firma, 'admin');
  const monteur = await addEmployee(t, firma, 'monteur', {
    first_name: 'Max',
    last_name: 'Monteur',
  });
  const otherMonteur = await addEmployee(t, firma, 'monteur');
  // The first customer has an address and the second has none; the job tests below rely on that
  // difference.
  const customers = await addRows(t, firma, 'customers', [
    { name: `${name} Kunde`, address: 'Hauptplatz 4, 8010 Graz, Österreich' },
    { name: `${name} Zweitkunde` },
  ]);
  await addRows(t, firma, 'materials', [{ name: 'Kupferrohr', unit: 'm' }]);
  await addRows(t, firma, 'tools', [{ name: 'Pressmaschine', total_amount: 2 }]);
  await addRows(t, firma, 'inquiries', [{ betreff: `${name} Anfrage` }]);
  await addRows(t, firma, 'form_templates', [{ name: `${name} Vorlage`, fields: '[]' }]);
  await addRows(t, firma, 'maintenance_contracts', [{ title: `${name} Wartung` }]);
  await addRows(t, firma, 'protocols', [
    { protokoll_type: 'abnahme', title: `${name} Abnahme`, form_data: '{}' },
  ]);
  // Created before its diary entry, material receipt and document, which all need its id.
  const [site] = await addRows(t, firma, 'construction_sites', [{ name: `${name} Baustelle` }]);
  const ofSite = { baustelle: site, date: '2025-03-03' };
  await addRows(t, firma, 'site_diary_entries', [{ ...ofSite, description: 'Estrich' }]);
  await addRows(t, firma, 'site_material_receipts', [
    { ...ofSite, material_name: 'Ziegel', quantity_hundredths: 20000 },
  ]);
  await addRows(t, firma, 'site_documents', [{ baustelle: site, title: 'Vorher', file: null }]);
  // 'Heizung' has no address and should show its customer's; 'Boiler' brings its own.
  const jobsOfMonteur = await addRows(t, firma, 'jobs', [
    { title: 'Heizung', kunde: customers[0], assigned_to: monteur.id },
    { title: 'Boiler', kunde: customers[1], assigned_to: monteur.id, address: 'Am Bach 1' },
  ]);
  // One job for the other technician and one for nobody; neither may show up in the first
  // technician's list.
  await addRows(t, firma, 'jobs', [
    { title: 'Therme', assigned_to: otherMonteur.id },
    { title: 'Offen', kunde: customers[0] },
  ]);
  return { firma, admin, monteur, otherMonteur, customers, jobsOfMonteur };
}

const get = (t: TestApp, path: string, signedIn: SignedIn, ifNoneMatch?: string) =>
  signedIn.get(path, ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {});

/**
 * Sorted as numbers, because the default sort compares text and would put 10 before 9.
 */
const ids = (body: { id: number }[]) => body.map((record) => record.id).sort((a, b) => a - b);

describe.each(databases)('collections on %s', (dialect) => {
  let t: TestApp;
  let a: Tenant;
  let b: Tenant;
  let adminA: SignedIn;
  let monteurA: SignedIn;
  let otherMonteurA: SignedIn;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    a = await addTenant(t, 'Alpha');
    b = await addTenant(t, 'Beta');
    // Promise.all keeps the order of its input, so each session lands in the matching variable.
    [adminA, monteurA, otherMonteurA] = await Promise.all(
      [a.admin, a.monteur, a.otherMonteur].map((account) => signIn(t, account)),
    );
  });
  afterAll(() => t.close());

  it.each(collections.map((resource) => [resource.name, resource] as const))(
    '/api/%s/ lists exactly the rows of the caller’s company',
    async (name, resource) => {
      const response = await get(t, `/api/${name}/`, adminA);
      expect(response.statusCode).toBe(200);
      // The expected ids come straight from the table and not through the list code under test.
      const own = await t.db
        .selectFrom(resource.table)
        .select('id')
        .where('firma', '=', a.firma)
        .execute();
      // Without this, a register nobody filled would pass by comparing two empty lists.
      expect(own.length).toBeGreaterThan(0);
      expect(ids(response.json())).toEqual(ids(own));
    },
  );

  it.each(collections.map((resource) => [resource.name]))(
    '/api/%s/ asks for a sign-in',
    async (name) => {
      const response = await t.app.inject({ url: `/api/${name}/` });
      expect(response.statusCode).toBe(401);
      expect(response.json().error).toBe('Anmeldung erforderlich.');
    },
  );

  it('gives a technician only the jobs assigned to him', async () => {
    const response = await get(t, '/api/auftraege/', monteurA);
    // The ids are compared in ascending order, which is also the order in which the rows were
    // added.
    expect(ids(response.json())).toEqual(a.jobsOfMonteur);
  });

  it('fills customer and technician details of jobs from the linked records', async () => {
    // Puts a link to the other company's customer directly into the table, as the list must cope
    // with it even if writes refuse it.
    const foreignLink = await addRows(t, a.firma, 'jobs', [
      { title: 'Falsch verknüpft', kunde: b.customers[0] },
    ]);
    const jobs: Record<string, unknown>[] = (await get(t, '/api/auftraege/', adminA)).json();
    const byTitle = (title: string) => jobs.find((job) => job.title === title);

    expect(byTitle('Heizung')).toMatchObject({
      kunde: a.customers[0],
      kunde_name: 'Alpha Kunde',
      address: 'Hauptplatz 4, 8010 Graz, Österreich',
      assigned_to: a.monteur.id,
      monteur_id: a.monteur.id,
      monteur_name: 'Max Monteur',
      status: 'offen',
      send_email_to_customer: false,
      report_data: null,
      firma: a.firma,
    });
    expect(byTitle('Boiler')).toMatchObject({
      address: 'Am Bach 1',
      kunde_name: 'Alpha Zweitkunde',
    });
    // This technician was added without a first or last name, so the user name stands in.
    expect(byTitle('Therme')?.monteur_name).toBe(a.otherMonteur.username);
    expect(byTitle('Offen')).toMatchObject({ monteur_id: null, monteur_name: '' });
    // A customer of another company lends nothing, even when a row points at it.
    expect(jobs.find((job) => job.id === foreignLink[0])).toMatchObject({
      kunde_name: '',
      address: '',
    });
  });

  it('hands out report data and flags in their JSON types', async () => {
    const reportData = { reportText: 'Erledigt', materials: [{ id: 1, name: 'Rohr', amount: 2 }] };
    // Stored as JSON text, yet the list has to return it as an object.
    await addRows(t, a.firma, 'jobs', [
      {
        title: 'Mit Bericht',
        status: 'abgeschlossen',
        send_email_to_customer: true,
        report_data: JSON.stringify(reportData),
      },
    ]);
    const jobs: Record<string, unknown>[] = (await get(t, '/api/auftraege/', adminA)).json();
    expect(jobs.find((job) => job.title === 'Mit Bericht')).toMatchObject({
      send_email_to_customer: true,
      report_data: reportData,
    });
  });

  it('lists employees and tools in their record shapes', async () => {
    const employees = (await get(t, '/api/mitarbeiter/', adminA)).json();
    // `toEqual` allows no further fields, so a column such as the password hash slipping into the
    // record would fail here.
    expect(employees.find((e: { id: number }) => e.id === a.monteur.id)).toEqual({
      id: a.monteur.id,
      username: a.monteur.username,
      first_name: 'Max',
      last_name: 'Monteur',
      telefon: '',
      phone: '',
      email: '',
      role: 'monteur',
      firma: a.firma,
    });
    // The whole list is compared: the other company has a tool of the same name, which must not
    // appear.
    expect((await get(t, '/api/werkzeug/', adminA)).json()).toEqual([
      expect.objectContaining({ name: 'Pressmaschine', total_amount: 2, in_use_amount: 0 }),
    ]);
  });

  describe('revalidation', () => {
    // A 304 alone would not show that work was saved, so the functions that read the list are
    // watched as well.
    it('answers 304 without building the list while nothing changed', async () => {
      const first = await get(t, '/api/auftraege/', adminA);
      expect(first.headers['cache-control']).toBe('private, no-cache');
      expect(first.headers.vary).toMatch(/Authorization/);
      const etag = String(first.headers.etag);

      const rowVersions = jobsResource.rowVersions;
      // `rowVersions` is optional on a resource; failing here is clearer than spying on nothing,
      // and it also narrows the type.
      if (!rowVersions) throw new Error('the job list is cached row by row');
      // The spies still call through, so a list that does get built behaves normally and fails
      // only on the call check.
      const reads = [
        vi.spyOn(jobsResource, 'list'),
        vi.spyOn(rowVersions, 'versions'),
        vi.spyOn(rowVersions, 'records'),
      ];
      try {
        const again = await get(t, '/api/auftraege/', adminA, etag);
        expect(again.statusCode).toBe(304);
        expect(again.body).toBe('');
        expect(again.headers.etag).toBe(etag);
        for (const read of reads) expect(read).not.toHaveBeenCalled();
      } finally {
        // The resource object is shared by the whole test file, so the spies must come off even
        // when an expectation fails.
        for (const read of reads) read.mockRestore();
      }
    });

    it('answers 200 with a new ETag after a write to the company, not after another company’s', async () => {
      const before = String((await get(t, '/api/kunden/', adminA)).headers.etag);
      // A write in the other company must leave this company's ETag valid.
      await addRows(t, b.firma, 'customers', [{ name: 'Beta Neukunde' }]);
      expect((await get(t, '/api/kunden/', adminA, before)).statusCode).toBe(304);

      // The write goes to materials, yet the customer list gets a new ETag: validity follows the
      // whole company and not the single register.
      await addRows(t, a.firma, 'materials', [{ name: 'Dichtband', unit: 'pck' }]);
      const after = await get(t, '/api/kunden/', adminA, before);
      expect(after.statusCode).toBe(200);
      expect(after.headers.etag).not.toBe(before);
      expect((await get(t, '/api/kunden/', adminA, String(after.headers.etag))).statusCode).toBe(
        304,
      );
    });

    it('gives each technician his own ETag for his own view of the jobs', async () => {
      const own = await get(t, '/api/auftraege/', monteurA);
      // Sends the first technician's ETag for the same URL. A 304 would make a shared browser
      // cache show him the other's jobs.
      const other = await get(t, '/api/auftraege/', otherMonteurA, String(own.headers.etag));
      expect(other.statusCode).toBe(200);
      expect(other.headers.etag).not.toBe(own.headers.etag);
    });

    it('gives each collection its own ETag', async () => {
      const etags = await Promise.all(
        collections.map(
          async (resource) => (await get(t, `/api/${resource.name}/`, adminA)).headers.etag,
        ),
      );
      // A set drops duplicates, so two collections sharing an ETag would make it smaller than the
      // list.
      expect(new Set(etags).size).toBe(collections.length);
    });
  });
});
