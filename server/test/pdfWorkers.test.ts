import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enqueueJobReportMail } from '../src/mail/jobReportMail.js';
import {
  addCompany,
  addRows,
  createTestApp,
  mailWorkerOf,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { pdfText } from './reportFixtures.js';

/** A report that takes seconds and tens of megabytes to set: 2,000 lines of material. */
const heavyReport = JSON.stringify({
  reportText: 'Anlage geprüft. '.repeat(1_000),
  materials: Array.from({ length: 2_000 }, (_, index) => ({
    name: `Pressfitting ${index} `.repeat(6),
    amount: 1,
    unit: 'stk',
  })),
});
const lightReport = JSON.stringify({ reportText: 'Druck geprüft' });

interface Setup {
  t: TestApp;
  admin: SignedIn;
  firma: number;
  job(reportData: string): Promise<number>;
}

async function setUp(env: Record<string, string>): Promise<Setup> {
  const t = await createTestApp('sqlite', { env: { MAIL_WORKER_INTERVAL_MS: '0', ...env } });
  const firma = await addCompany(t, { email: 'office@gruber.at' });
  const admin = await signedIn(t, firma, 'admin');
  const job = async (reportData: string) => {
    const [id] = await addRows(t, firma, 'jobs', [
      {
        title: 'Heizung warten',
        status: 'abgeschlossen',
        customer_email: 'kunde@example.at',
        report_data: reportData,
      },
    ]);
    return id;
  };
  return { t, admin, firma, job };
}

describe('PDF rendering in worker threads', () => {
  let s: Setup;

  beforeAll(async () => {
    s = await setUp({ PDF_WORKERS: '1' });
  });
  afterAll(() => s.t.close());

  it('keeps answering other requests while a heavy document renders', async () => {
    const heavy = await s.job(heavyReport);
    const order: string[] = [];
    const rendering = s.admin.get(`/api/auftraege/${heavy}/pdf/`).then((response) => {
      order.push('pdf');
      return response;
    });
    // Give the rendering a head start, then ask for something else.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const probe = await s.t.app.inject({ url: '/api/' });
    order.push('probe');
    expect(probe.statusCode).toBe(200);
    const pdf = await rendering;
    expect(pdf.statusCode).toBe(200);
    expect(order).toEqual(['probe', 'pdf']);
    expect(await pdfText(pdf.rawPayload)).toContain('Pressfitting 1999');
  });
});

describe.each([
  [
    'the memory limit',
    { PDF_MEMORY_LIMIT_MB: '16' },
    422,
    'Das Dokument ist zu umfangreich, um es als PDF zu erstellen. Bitte Texte kürzen oder weniger Fotos anhängen.',
  ],
  [
    'the time limit',
    { PDF_TIME_LIMIT_MS: '500' },
    503,
    'Das PDF konnte nicht rechtzeitig erstellt werden. Bitte später erneut versuchen.',
  ],
])('a document over %s', (_limit, env, status, message) => {
  let s: Setup;

  beforeAll(async () => {
    s = await setUp({ PDF_WORKERS: '1', ...env });
  });
  afterAll(() => s.t.close());

  it('is refused in German, and the next document renders in a new worker', async () => {
    const refused = await s.admin.get(`/api/auftraege/${await s.job(heavyReport)}/pdf/`);
    expect(refused.statusCode).toBe(status);
    expect(refused.json()).toEqual({ error: message });

    const next = await s.admin.get(`/api/auftraege/${await s.job(lightReport)}/pdf/`);
    expect(next.statusCode).toBe(200);
    expect(await pdfText(next.rawPayload)).toContain('Druck geprüft');
  });

  it('fails its report mail without stopping the outbox', async () => {
    const heavy = await s.job(heavyReport);
    const light = await s.job(lightReport);
    const heavyMail = await enqueueJobReportMail(s.t.db, { firma: s.firma, jobId: heavy });
    const lightMail = await enqueueJobReportMail(s.t.db, { firma: s.firma, jobId: light });
    expect(await mailWorkerOf(s.t).runOnce()).toBe(2);

    const rows = await s.t.db
      .selectFrom('mail_outbox')
      .select(['id', 'status', 'attempts', 'last_error'])
      .where('id', 'in', [heavyMail ?? '', lightMail ?? ''])
      .execute();
    const byId = Object.fromEntries(rows.map((row) => [row.id, row]));
    // Written to the .eml folder: this server has no mail server.
    expect(byId[lightMail ?? '']).toMatchObject({ status: 'stored' });
    // Too large stays too large; too slow may render on a later attempt.
    expect(byId[heavyMail ?? '']).toMatchObject({
      status: status === 422 ? 'failed' : 'pending',
      attempts: 1,
      last_error: message,
    });
  });
});
