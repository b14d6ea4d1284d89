import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Job } from '@korvalo/contract';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  assignedJob,
  completionOf,
  outboxWorker,
  technicianCompany,
  type TechnicianCompany,
} from './completionFixtures.js';
import { createTestApp, databases, type TestApp } from './helpers.js';
import { dataUrl, imageDataUrl, pdfImageCount, pdfText, testImage } from './reportFixtures.js';

describe.each(databases)('completing a job on %s', (dialect) => {
  let t: TestApp;
  let company: TechnicianCompany;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    company = await technicianCompany(t);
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

    expect(await outboxWorker(t).runOnce()).toBe(1);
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
      'Ungültiges Bild im Feld „report_data.photos.0“: Das Bild ist beschädigt oder hat nicht das angegebene Format.',
    );
    const stored = await t.db
      .selectFrom('jobs')
      .select(['status', 'report_data'])
      .where('id', '=', job.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ status: 'offen', report_data: null });
    expect(await outboxOf(job.id)).toEqual([]);
  });
});
