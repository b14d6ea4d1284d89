import { fieldLabel } from '@korvalo/contract/schemas';
import type { Job } from '@korvalo/contract';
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
  type TestAccount,
  type TestApp,
} from './helpers.js';
import { signatures } from './completionFixtures.js';

type Body = Record<string, unknown>;

describe.each(databases)('job records on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let otherFirma: number;
  let monteur: TestAccount;
  let otherMonteur: TestAccount;
  let admin: SignedIn;
  let technician: SignedIn;
  let customer: number;
  let foreignCustomer: number;
  let foreignEmployee: number;
  let site: number;
  let foreignSite: number;

  const create = (body: Body, as = admin) => as.post('/api/auftraege/', body);
  const patch = (id: number, body: Body, as = admin) => as.patch(`/api/auftraege/${id}/`, body);
  const read = (id: number, as = admin) => as.read<Job>(`/api/auftraege/${id}/`);

  async function createdId(body: Body, as = admin): Promise<number> {
    const response = await create(body, as);
    expect(response.statusCode, response.body).toBe(201);
    return response.json<Job>().id;
  }

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t);
    otherFirma = await addCompany(t);
    monteur = await addEmployee(t, firma, 'monteur', { first_name: 'Max', last_name: 'Huber' });
    otherMonteur = await addEmployee(t, firma, 'monteur');
    admin = await signedIn(t, firma, 'admin');
    technician = await signIn(t, monteur);
    [customer] = await addRows(t, firma, 'customers', [
      { name: 'Familie Berger', address: 'Am Graben 5, 1010 Wien, Österreich' },
    ]);
    [foreignCustomer] = await addRows(t, otherFirma, 'customers', [{ name: 'Fremdkunde' }]);
    foreignEmployee = (await addEmployee(t, otherFirma, 'monteur')).id;
    [site] = await addRows(t, firma, 'construction_sites', [{ name: 'EFH Berger' }]);
    [foreignSite] = await addRows(t, otherFirma, 'construction_sites', [{ name: 'Fremd' }]);
  });
  afterAll(() => t.close());

  it('creates a job from the editor body, ids as text, in the caller’s company whatever it says', async () => {
    const response = await create({
      title: 'Therme warten',
      description: 'Jahresservice',
      status: 'offen',
      kunde: String(customer),
      assigned_to: String(monteur.id),
      date_scheduled: '2025-03-14',
      time_start: '08:00',
      time_end: '10:30',
      firma: otherFirma,
      report_data: { planned_tools: [], planned_materials: [], admin_photos: [] },
    });
    expect(response.statusCode).toBe(201);
    const job = response.json();
    expect(job).toMatchObject({
      title: 'Therme warten',
      status: 'offen',
      firma,
      kunde: customer,
      kunde_name: 'Familie Berger',
      address: 'Am Graben 5, 1010 Wien, Österreich',
      assigned_to: monteur.id,
      monteur_id: monteur.id,
      monteur_name: 'Max Huber',
      date_scheduled: '2025-03-14',
      time_start: '08:00',
      time_end: '10:30',
      send_email_to_customer: false,
    });
    const row = await t.db
      .selectFrom('jobs')
      .select('firma')
      .where('id', '=', job.id)
      .executeTakeFirstOrThrow();
    expect(row.firma).toBe(firma);
    expect(await read(job.id, technician)).toEqual(job);
  });

  it('treats empty text for customer and technician as none', async () => {
    const id = await createdId({
      title: 'Anfrage',
      kunde: '',
      assigned_to: '',
      date_scheduled: '',
    });
    expect(await read(id)).toMatchObject({ kunde: null, assigned_to: null, date_scheduled: null });
  });

  it.each([
    ['a customer of another company', () => ({ kunde: foreignCustomer }), 'kunde'],
    ['a customer that does not exist', () => ({ kunde: '999999' }), 'kunde'],
    [
      'a technician of another company',
      () => ({ assigned_to: String(foreignEmployee) }),
      'assigned_to',
    ],
    ['a construction site of another company', () => ({ baustelle: foreignSite }), 'baustelle'],
    ['a construction site that does not exist', () => ({ baustelle: '999999' }), 'baustelle'],
  ])('refuses a link to %s with a German 400', async (_case, links, field) => {
    const response = await create({ title: 'Verknüpft', ...links() });
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body.error).toMatch(/^Ungültige Eingabe im Feld/);
    expect(body[field]).toEqual([expect.any(String)]);
    const jobId = (await create({ title: 'Ohne Link' })).json().id;
    expect((await patch(jobId, links())).statusCode).toBe(400);
  });

  it('links a job to a construction site of the company, and to none as null', async () => {
    const id = await createdId({ title: 'Auf der Baustelle', baustelle: String(site) });
    expect(await read(id)).toMatchObject({ baustelle: site });
    expect((await patch(id, { baustelle: null })).statusCode).toBe(200);
    expect(await read(id)).toMatchObject({ baustelle: null });
  });

  it('keeps report data as given, unknown keys included', async () => {
    const [inquiry] = await addRows(t, firma, 'inquiries', [{ betreff: 'Anruf' }]);
    const reportData = {
      planned_tools: [{ id: '7', name: 'Pressmaschine', amount: '2' }],
      time_start: '',
      from_anfrage: inquiry,
      eigenes_feld: { verschachtelt: [1, 'zwei', null] },
    };
    const id = await createdId({ title: 'Mit Planung', report_data: reportData });
    expect((await read(id)).report_data).toEqual(reportData);
  });

  describe('PATCH merges report data key by key', () => {
    const report = {
      planned_tools: [{ id: 1, name: 'Pressmaschine', amount: 1 }],
      time_start: '08:00',
      time_end: '09:00',
      reportText: 'Heizkörper entlüftet',
      photos: [`/media/${'p'.repeat(32)}.jpg`],
      driveTime: 900,
      vom_protokoll: 'bleibt',
    };

    // A photo of the company's: one of its jobs holds it.
    beforeAll(() =>
      addRows(t, firma, 'jobs', [{ title: 'Früher', report_data: JSON.stringify(report) }]),
    );

    it('keeps the technician’s report when the planning editor sends only planning keys', async () => {
      const id = await createdId({
        title: 'Planung',
        assigned_to: monteur.id,
        report_data: report,
      });
      const response = await patch(id, {
        title: 'Planung neu',
        description: 'verschoben',
        kunde: String(customer),
        date_scheduled: '2025-04-01',
        assigned_to: String(monteur.id),
        time_start: '10:00',
        time_end: '11:15',
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({
        title: 'Planung neu',
        status: 'offen',
        time_start: '10:00',
        // The editor reads the window back from report_data, so it is copied there.
        report_data: { ...report, time_start: '10:00', time_end: '11:15' },
      });
    });

    it('stores a technician’s completion with the whole record, and only its completion keys', async () => {
      const id = await createdId({
        title: 'Abschluss',
        assigned_to: monteur.id,
        report_data: report,
      });
      const loaded = await read(id, technician);
      const completion = {
        ...loaded,
        title: 'vom Monteur umbenannt',
        assigned_to: otherMonteur.id,
        status: 'abgeschlossen',
        send_email_to_customer: true,
        customer_email: 'kunde@example.at',
        report_data: {
          ...loaded.report_data,
          reportText: 'Druck geprüft, dicht.',
          workTime: 3600,
          roundedWorkTime: '1 Std. 0 Min.',
          ...signatures,
        },
      };
      const response = await patch(id, completion, technician);
      expect(response.statusCode, response.body).toBe(200);
      const stored = response.json<Job>();
      expect(stored).toEqual({
        ...loaded,
        status: 'abgeschlossen',
        send_email_to_customer: true,
        customer_email: 'kunde@example.at',
        report_data: {
          ...completion.report_data,
          signature_monteur: expect.stringMatching(/^\/media\//),
          signature_kunde: expect.stringMatching(/^\/media\//),
        },
        version: Number(loaded.version) + 1,
        // Set by the server, never taken from the body.
        completed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        // This server has no mail server: the mail is only stored, and the job says so.
        report_delivery: {
          status: 'abgelegt',
          at: stored.completed_at,
          error: expect.stringMatching(/^Es ist kein Mailserver eingerichtet: /),
          recipients: ['kunde@example.at'],
        },
      });
    });
  });

  it('answers a technician’s PATCH of another technician’s job with 404', async () => {
    const foreignJob = await createdId({ title: 'Fremd', assigned_to: otherMonteur.id });
    const response = await patch(foreignJob, { status: 'abgeschlossen' }, technician);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Nicht gefunden.' });
    expect((await read(foreignJob)).status).toBe('offen');
  });

  it('assigns a technician’s follow-up to himself', async () => {
    const response = await create(
      {
        title: 'Folgeeinsatz: Therme',
        description: 'Grund: Teil fehlt\nBenötigte Teile: Dichtung',
        status: 'offen',
        assigned_to: otherMonteur.id,
        kunde: customer,
        kunde_name: 'Familie Berger',
        address: 'Hof 2',
        firma: otherFirma,
      },
      technician,
    );
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ assigned_to: monteur.id, firma, address: 'Hof 2' });
  });

  it.each([
    [{ status: 'erledigt' }, 'status'],
    [{ date_scheduled: '2025-02-30' }, 'date_scheduled'],
    [{ date_scheduled: '14.03.2025' }, 'date_scheduled'],
    [{ time_start: '25:00' }, 'time_start'],
    [{ time_end: '9:30' }, 'time_end'],
    [{ title: '   ' }, 'title'],
    [{ title: 'x'.repeat(501) }, 'title'],
    [{ kunde: 'sieben' }, 'kunde'],
    [{ assigned_to: 1.5 }, 'assigned_to'],
    [{ report_data: ['Liste'] }, 'report_data'],
    [{ send_email_to_customer: 'ja' }, 'send_email_to_customer'],
  ])('refuses %j with a German 400 naming the field', async (bad, field) => {
    const id = await createdId({ title: 'Gültig' });
    for (const response of [await create({ title: 'Neu', ...bad }), await patch(id, bad)]) {
      expect(response.statusCode).toBe(400);
      const body = response.json();
      expect(body.error).toContain(`„${fieldLabel(field)}“`);
      expect(body[field]).toHaveLength(1);
    }
  });

  it('refuses a job without title', async () => {
    const response = await create({ description: 'ohne Titel' });
    expect(response.statusCode).toBe(400);
    expect(response.json().title).toEqual(['Dieses Feld ist erforderlich.']);
  });

  it('deletes a job', async () => {
    const id = await createdId({ title: 'Weg damit' });
    expect((await admin.delete(`/api/auftraege/${id}/`)).statusCode).toBe(204);
    expect((await admin.get(`/api/auftraege/${id}/`)).statusCode).toBe(404);
  });
});
