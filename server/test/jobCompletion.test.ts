import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Job } from '@korvalo/contract';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  assignedJob,
  completionOf,
  technicianCompany,
  type TechnicianCompany,
} from './completionFixtures.js';
import {
  addRows,
  createTestApp,
  databases,
  mailWorkerOf,
  signedIn,
  type TestApp,
} from './helpers.js';
import { dataUrl, imageDataUrl, pdfImageCount, pdfText, testImage } from './reportFixtures.js';

describe.each(databases)('completing a job on %s', (dialect) => {
  let t: TestApp;
  let company: TechnicianCompany;
  let office: Awaited<ReturnType<typeof signedIn>>;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    company = await technicianCompany(t);
    office = await signedIn(t, company.firma, 'admin');
  });
  afterAll(() => t.close());

  const outboxOf = (jobId: number) =>
    t.db.selectFrom('mail_outbox').selectAll().where('job_id', '=', jobId).execute();

  const loadedJob = () => assignedJob(t, company);

  const complete = (job: Job, sendEmail: boolean, reportData: Record<string, unknown>) =>
    company.monteur.patch(`/api/auftraege/${job.id}/`, completionOf(job, sendEmail, reportData));

  it('stores the photos as media and queues the report mail, which carries them', async () => {
    const job = await loadedJob();
    const response = await complete(job, true, {
      reportText: 'Heizkörper entlüftet, Druck geprüft',
      workTime: 3600,
      photos: [await imageDataUrl('jpeg'), await imageDataUrl('webp')],
      signature_monteur: await imageDataUrl('png'),
      signature_kunde: await imageDataUrl('png'),
    });
    expect(response.statusCode).toBe(200);

    const { report_data } = response.json() as Job;
    const images = [
      ...(report_data?.photos ?? []),
      report_data?.signature_monteur,
      report_data?.signature_kunde,
    ];
    expect(images).toEqual(Array(4).fill(expect.stringMatching(/^\/media\/[\w-]{32}\.\w+$/)));
    for (const path of images) {
      const served = await t.app.inject({ url: String(path) });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toMatch(/^image\//);
    }

    const queued = await outboxOf(job.id);
    expect(queued).toHaveLength(1);
    expect(JSON.parse(queued[0].recipients)).toEqual(['office@gruber.at', 'kunde@example.at']);

    expect(await mailWorkerOf(t).runOnce()).toBe(1);
    const outboxDir = join(t.config.dataDir, 'outbox');
    const [file] = await readdir(outboxDir);
    const mail = await simpleParser(await readFile(join(outboxDir, file)));
    const pdf = mail.attachments[0].content;
    expect(await pdfText(pdf)).toContain('Heizkörper entlüftet, Druck geprüft');
    expect(await pdfImageCount(pdf)).toBe(4);
  });

  it('queues no mail for a completion without e-mail', async () => {
    const job = await loadedJob();
    expect((await complete(job, false, { reportText: 'Erledigt.' })).statusCode).toBe(200);
    expect(await outboxOf(job.id)).toEqual([]);
  });

  it('refuses a forged image and leaves the job as it was', async () => {
    const job = await loadedJob();
    const forged = dataUrl('image/png', await testImage('jpeg'));
    const response = await complete(job, true, { photos: [forged] });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe(
      'Ungültiges Bild im Feld „Doku-Fotos“: Das Bild ist beschädigt oder hat nicht das angegebene Format.',
    );
    const stored = await t.db
      .selectFrom('jobs')
      .select(['status', 'report_data'])
      .where('id', '=', job.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ status: 'offen', report_data: null });
    expect(await outboxOf(job.id)).toEqual([]);
  });

  describe('the planning stays the office’s', () => {
    const planning = {
      planned_tools: [{ id: 4, name: 'Pressmaschine', amount: 1 }],
      planned_materials: [{ id: 9, name: 'Kupferrohr 15 mm', amount: '6', unit: 'm' }],
      admin_photos: ['/media/0123456789abcdef0123456789abcdef.jpg'],
      time_start: '08:00',
      time_end: '10:00',
    };

    /** A job the office planned, as the technician's list hands it to the client. */
    async function plannedJob(): Promise<Job> {
      const [id] = await addRows(t, company.firma, 'jobs', [
        {
          title: 'Therme tauschen',
          kunde: company.kunde,
          assigned_to: company.account.id,
          time_start: '08:00',
          time_end: '10:00',
          report_data: JSON.stringify(planning),
        },
      ]);
      const list = await company.monteur.read<Job[]>('/api/auftraege/');
      return list.find((job) => job.id === id) as Job;
    }

    const storedJob = (id: number) =>
      t.db
        .selectFrom('jobs')
        .select(['status', 'report_data'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();

    it('completes with the whole record the client loaded, planning keys unchanged', async () => {
      const job = await plannedJob();
      const response = await complete(job, false, {
        reportText: 'Therme getauscht',
        workTime: 5400,
        roundedWorkTime: '1 Std. 30 Min.',
      });
      expect(response.statusCode, response.body).toBe(200);
      expect(await storedJob(job.id)).toEqual({
        status: 'abgeschlossen',
        report_data: expect.objectContaining({ ...planning, reportText: 'Therme getauscht' }),
      });
    });

    it.each([
      ['time_start', '23:00'],
      ['time_end', '23:30'],
      ['planned_materials', []],
      ['planned_tools', [{ id: 4, name: 'Pressmaschine', amount: 3 }]],
      ['admin_photos', []],
    ])('keeps the stored %s when a completion sends another one', async (key, value) => {
      const job = await plannedJob();
      const response = await complete(job, false, { reportText: 'Erledigt.', [key]: value });
      expect(response.statusCode).toBe(200);
      expect((await storedJob(job.id)).report_data).toEqual({
        ...job.report_data,
        reportText: 'Erledigt.',
        signature_monteur: expect.stringMatching(/^\/media\//),
        signature_kunde: expect.stringMatching(/^\/media\//),
      });
    });

    it('refuses a completion of a job the office replanned since, then takes it on the new version', async () => {
      const job = await plannedJob();
      const replanned = { planned_materials: [], time_start: '13:00', time_end: '15:00' };
      const planningEditor = { time_start: '13:00', time_end: '15:00', report_data: replanned };
      expect((await office.patch(`/api/auftraege/${job.id}/`, planningEditor)).statusCode).toBe(
        200,
      );

      const stale = await complete(job, false, { reportText: 'Therme getauscht' });
      expect(stale.statusCode).toBe(409);
      expect(stale.json()).toMatchObject({
        conflict: 'stale',
        error: expect.stringMatching(
          new RegExp(
            `^Der Auftrag wurde inzwischen von ${office.account.username} geändert \\(Uhrzeit, Planung\\)`,
          ),
        ),
      });
      expect((await storedJob(job.id)).status).toBe('offen');

      const fresh = (await company.monteur.read<Job[]>('/api/auftraege/')).find(
        (listed) => listed.id === job.id,
      ) as Job;
      const response = await complete({ ...job, version: fresh.version }, false, {
        reportText: 'Therme getauscht',
      });
      expect(response.statusCode).toBe(200);
      expect(await storedJob(job.id)).toEqual({
        status: 'abgeschlossen',
        report_data: expect.objectContaining({
          ...planning,
          ...replanned,
          reportText: 'Therme getauscht',
        }),
      });
    });

    it('leaves the planning out of a follow-up the technician creates', async () => {
      const response = await company.monteur.post('/api/auftraege/', {
        title: 'Folgeeinsatz: Therme tauschen',
        time_start: '06:00',
        report_data: {
          reportText: 'Dichtung fehlt',
          planned_materials: [{ id: 9, name: 'Kupferrohr 15 mm', amount: 99 }],
        },
      });
      expect(response.statusCode).toBe(201);
      const { time_start, report_data } = response.json<Job>();
      expect({ time_start, report_data }).toEqual({
        time_start: '',
        report_data: { reportText: 'Dichtung fehlt' },
      });
    });
  });
});
