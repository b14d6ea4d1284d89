import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Job } from '@korvalo/contract';
import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unzipEntries } from './archive.js';
import {
  assignedJob,
  completionOf,
  signatures,
  technicianCompany,
  type TechnicianCompany,
} from './completionFixtures.js';
import { createFileMediaStore } from '../src/media/store.js';
import { issuedReportPdf } from '../src/pdf/issuedReport.js';
import { createPdfRenderPool } from '../src/pdf/renderPool.js';
import {
  addRows,
  createTestApp,
  databases,
  fileUpload,
  mailWorkerOf,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { pdfImageCount, pdfText, testImage } from './reportFixtures.js';

describe.each(databases)('the report as issued on %s', (dialect) => {
  let t: TestApp;
  let company: TechnicianCompany;
  let chef: SignedIn;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    company = await technicianCompany(t);
    chef = await signedIn(t, company.firma, 'chef');
    await chef.patch(`/api/kunden/${company.kunde}/`, { address: 'Hauptstraße 1, 1010 Wien' });
  });
  afterAll(() => t.close());

  const mailedAttachments = async () => {
    const outbox = join(t.config.dataDir, 'outbox');
    const files = (await readdir(outbox).catch(() => [])).sort();
    const mails = await Promise.all(
      files.map(async (file) => simpleParser(await readFile(join(outbox, file)))),
    );
    return mails.map((mail) => mail.attachments[0].content);
  };

  it('is served byte for byte after the customer, the company and the logo change', async () => {
    const job = await assignedJob(t, company);
    const done = await company.monteur.patch(
      `/api/auftraege/${job.id}/`,
      completionOf(job, true, { reportText: 'Therme entkalkt' }),
    );
    expect(done.statusCode, done.body).toBe(200);
    // Rendered before the completion's answer left, not at the first download.
    const { sha256 } = await t.db
      .selectFrom('issued_reports')
      .select('sha256')
      .where('job_id', '=', job.id)
      .executeTakeFirstOrThrow();
    const issued = (await chef.get(`/api/auftraege/${job.id}/pdf/`)).rawPayload;
    expect(sha256).toBe(createHash('sha256').update(issued).digest('hex'));
    expect(await pdfText(issued)).toContain('Hauptstraße 1, 1010 Wien');
    expect(await pdfImageCount(issued)).toBe(2);

    await chef.patch(`/api/kunden/${company.kunde}/`, { address: 'Neubaugasse 7, 1070 Wien' });
    await chef.patch(`/api/firmen/${company.firma}/`, { name: 'Gruber & Söhne GmbH' });
    const { body, headers } = fileUpload('logo', 'logo.png', 'image/png', await testImage('png'));
    expect((await chef.post('/api/firma/logo/', body, headers)).statusCode).toBe(201);
    // An office edit of the completed job replans it; the report stays as signed.
    const edit = await chef.patch(`/api/auftraege/${job.id}/`, { title: 'Therme (umbenannt)' });
    expect(edit.statusCode).toBe(200);

    const downloaded = (await chef.get(`/api/auftraege/${job.id}/pdf/`)).rawPayload;
    expect(downloaded.equals(issued)).toBe(true);

    expect(await mailWorkerOf(t).runOnce()).toBe(1);
    const resent = await chef.post(`/api/auftraege/${job.id}/bericht-senden/`, {});
    expect(resent.statusCode).toBe(202);
    expect(await mailWorkerOf(t).runOnce()).toBe(1);
    const attachments = await mailedAttachments();
    expect(attachments).toHaveLength(2);
    for (const attachment of attachments) expect(attachment.equals(issued)).toBe(true);

    const archive = await chef.get('/api/firma/export/');
    const exported = (await unzipEntries(archive.rawPayload)).get(
      `pdf/Berichte/Bericht_${job.id}.pdf`,
    );
    expect(exported?.equals(issued)).toBe(true);

    // A job still open shows the records as they are now.
    const open = await assignedJob(t, company);
    const preview = await pdfText((await chef.get(`/api/auftraege/${open.id}/pdf/`)).rawPayload);
    expect(preview).toContain('Neubaugasse 7, 1070 Wien');
    expect(preview).toContain('Gruber & Söhne GmbH');
  });
});

describe('a report that cannot be rendered at completion', () => {
  let t: TestApp;
  let company: TechnicianCompany;

  beforeAll(async () => {
    t = await createTestApp('sqlite', {
      env: { MAIL_WORKER_INTERVAL_MS: '0', PDF_WORKERS: '1', PDF_MEMORY_LIMIT_MB: '16' },
    });
    company = await technicianCompany(t);
  });
  afterAll(() => t.close());

  it('keeps the completion, and is issued from the values taken then at its first use', async () => {
    // Far more material than the render workers' memory allows here.
    const materials = Array.from({ length: 2_000 }, (_, index) => ({
      name: `Pressfitting ${index} `.repeat(6),
      amount: 1,
      unit: 'stk',
    }));
    const [id] = await addRows(t, company.firma, 'jobs', [
      {
        title: 'Großbaustelle',
        kunde: company.kunde,
        address: 'Hauptstraße 1, 1010 Wien',
        assigned_to: company.account.id,
        report_data: JSON.stringify({ materials }),
      },
    ]);
    // The stored materials stay as they are; the completion adds the signatures.
    const completion = { status: 'abgeschlossen', report_data: signatures };
    const done = await company.monteur.patch(`/api/auftraege/${id}/`, completion);
    expect(done.statusCode, done.body).toBe(200);
    expect(done.json<Job>().status).toBe('abgeschlossen');
    const waiting = await t.db
      .selectFrom('issued_reports')
      .select(['pdf'])
      .where('job_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(waiting.pdf).toBeNull();

    await t.db.updateTable('jobs').set({ address: 'Neubaugasse 7' }).where('id', '=', id).execute();
    const roomy = createPdfRenderPool({ ...t.config.pdf, memoryLimitMb: 512 });
    try {
      const media = createFileMediaStore(t.config.mediaDir);
      const pdf = await issuedReportPdf(
        { db: t.db, media, pdf: roomy },
        { firma: company.firma, jobId: id },
      );
      const text = await pdfText(pdf as Buffer);
      expect(text).toContain('Hauptstraße 1, 1010 Wien');
      expect(text).not.toContain('Neubaugasse');
    } finally {
      await roomy.close();
    }
    // Sets a document of thousands of lines twice, on a machine that may be busy.
  }, 60_000);
});
