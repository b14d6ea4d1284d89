import type { Job } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailSettingsOf, type MailSettings } from '../src/mail/transport.js';
import {
  assignedJob,
  completionOf,
  signatures,
  technicianCompany,
  type TechnicianCompany,
} from './completionFixtures.js';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  mailWorkerOf,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { pdfText } from './reportFixtures.js';
import { loopbackCertificate, startSmtpListener, type SmtpListener } from './smtpListener.js';

const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe.each(databases)('completion time and report delivery on %s', (dialect) => {
  let t: TestApp;
  let listener: SmtpListener;
  let company: TechnicianCompany;
  let admin: SignedIn;

  /** The company mails through the listener, which refuses one address as unknown. */
  const unknownAddress = 'vertippt@example.at';
  const smtp: Partial<MailSettings> = {
    allowPrivateHosts: true,
    trustedCa: loopbackCertificate().cert,
  };
  const worker = () => mailWorkerOf(t, { settings: { ...mailSettingsOf(t.config), ...smtp } });

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    listener = await startSmtpListener(0, { unknownRecipients: [unknownAddress] });
    company = await technicianCompany(t);
    await t.db
      .updateTable('companies')
      .set({
        smtp_host: '127.0.0.1',
        smtp_port: listener.port,
        smtp_from_email: 'office@gruber.at',
      })
      .where('id', '=', company.firma)
      .execute();
    admin = await signedIn(t, company.firma, 'admin');
  });
  afterAll(async () => {
    await listener.close();
    await t.close();
  });

  const listed = async (id: number, as: SignedIn = admin) =>
    (await as.read<Job[]>('/api/auftraege/')).find((job) => job.id === id) as Job;

  async function completedJob(sendEmail = true, customerEmail = 'kunde@example.at') {
    const job = await assignedJob(t, company);
    const body = { ...completionOf(job, sendEmail, {}), customer_email: customerEmail };
    const response = await company.monteur.patch(`/api/auftraege/${job.id}/`, body);
    expect(response.statusCode, response.body).toBe(200);
    return response.json<Job>();
  }

  describe('completed_at', () => {
    it('is set by the server at completion, kept by later edits and repeats, null while open', async () => {
      const job = await assignedJob(t, company);
      expect(job.completed_at).toBeNull();
      const before = Date.now();
      const sent = { ...completionOf(job, false, {}), completed_at: '2020-01-01T00:00:00.000Z' };
      const done = (await company.monteur.patch(`/api/auftraege/${job.id}/`, sent)).json<Job>();
      expect(done.completed_at).toMatch(isoUtc);
      expect(Date.parse(String(done.completed_at))).toBeGreaterThanOrEqual(before - 1);
      expect(Date.parse(String(done.completed_at))).toBeLessThanOrEqual(Date.now());

      await admin.patch(`/api/auftraege/${job.id}/`, { title: 'Heizung warten (nachgetragen)' });
      expect((await company.monteur.patch(`/api/auftraege/${job.id}/`, sent)).statusCode).toBe(409);
      expect((await listed(job.id)).completed_at).toBe(done.completed_at);
    });

    it('dates the PDF by the completion, not by the day it is printed', async () => {
      const [id] = await addRows(t, company.firma, 'jobs', [
        {
          title: 'Therme tauschen',
          status: 'abgeschlossen',
          completed_at: Date.parse('2025-03-20T09:30:00Z'),
        },
      ]);
      const pdf = await admin.get(`/api/auftraege/${id}/pdf/`);
      expect(pdf.statusCode).toBe(200);
      const text = await pdfText(pdf.rawPayload);
      expect(text).toContain('Abgeschlossen: 20.03.2025');
      expect(text).not.toContain('Datum:');
    });
  });

  describe('report_delivery', () => {
    it('goes from waiting to sent, and the office’s next poll sees it', async () => {
      const job = await completedJob();
      expect(job.report_delivery).toEqual({
        status: 'wartend',
        at: job.completed_at,
        error: '',
        recipients: ['office@gruber.at', 'kunde@example.at'],
      });
      const poll = await admin.get('/api/auftraege/');
      expect(await worker().runOnce()).toBe(1);
      await listener.nextMail();

      const revalidated = await admin.get('/api/auftraege/', {
        'if-none-match': String(poll.headers.etag),
      });
      expect(revalidated.statusCode).toBe(200);
      const sent = revalidated.json<Job[]>().find((entry) => entry.id === job.id);
      expect(sent?.report_delivery).toMatchObject({ status: 'gesendet', error: '' });
      expect(sent?.report_delivery?.at).toMatch(isoUtc);
    });

    it('fails at once with the server’s reply when the customer’s address is refused', async () => {
      const job = await completedJob(true, unknownAddress);
      await worker().runOnce();
      const { report_delivery } = await listed(job.id);
      expect(report_delivery).toMatchObject({
        status: 'fehlgeschlagen',
        recipients: ['office@gruber.at', unknownAddress],
      });
      expect(report_delivery?.error).toMatch(
        /^Vom Mailserver abgelehnt: 550 5\.1\.1 .*Mailbox unbekannt/,
      );
    });

    it('stays waiting, with the failed try’s reason, while the mail server is unreachable', async () => {
      const closed = await startSmtpListener();
      await closed.close();
      await t.db
        .updateTable('companies')
        .set({ smtp_port: closed.port })
        .where('id', '=', company.firma)
        .execute();
      try {
        const job = await completedJob();
        await worker().runOnce();
        const { report_delivery } = await listed(job.id);
        expect(report_delivery?.status).toBe('wartend');
        expect(report_delivery?.error).toMatch(/^Versand fehlgeschlagen: /);
      } finally {
        await t.db
          .updateTable('companies')
          .set({ smtp_port: listener.port })
          .where('id', '=', company.firma)
          .execute();
        await t.db.deleteFrom('mail_outbox').where('status', '=', 'pending').execute();
      }
    });

    it('fails when nobody has an address, and is absent for a completion without e-mail', async () => {
      const firma = await addCompany(t);
      const lonely = await signedIn(t, firma, 'admin');
      const [id] = await addRows(t, firma, 'jobs', [{ title: 'Ohne Adressen' }]);
      const body = {
        status: 'abgeschlossen',
        send_email_to_customer: true,
        report_data: signatures,
      };
      const done = (await lonely.patch(`/api/auftraege/${id}/`, body)).json<Job>();
      expect(done.report_delivery).toMatchObject({
        status: 'fehlgeschlagen',
        error:
          'Keine gültige E-Mail-Adresse für den Bericht: weder bei der Firma noch beim Kunden.',
        recipients: [],
      });
      expect((await completedJob(false)).report_delivery).toBeNull();
    });
  });

  it('with no mail server at all, says only stored from the completion on, never sent', async () => {
    const firma = await addCompany(t, { email: 'office@huber.at' });
    const owner = await signedIn(t, firma, 'admin');
    const [id] = await addRows(t, firma, 'jobs', [{ title: 'Ohne Mailserver' }]);
    const body = {
      status: 'abgeschlossen',
      send_email_to_customer: true,
      report_data: { reportText: 'Therme gewartet.', ...signatures },
    };
    const storedOnly = {
      status: 'abgelegt',
      error: expect.stringMatching(
        /^Es ist kein Mailserver eingerichtet: .*nur am Server abgelegt/,
      ),
      recipients: ['office@huber.at'],
    };
    const done = (await owner.patch(`/api/auftraege/${id}/`, body)).json<Job>();
    expect(done.report_delivery).toMatchObject(storedOnly);
    await mailWorkerOf(t).runOnce();
    const mail = await t.db
      .selectFrom('mail_outbox')
      .select('status')
      .where('job_id', '=', id)
      .executeTakeFirstOrThrow();
    expect(mail.status).toBe('stored');
    expect((await listed(id, owner)).report_delivery).toMatchObject(storedOnly);
    const again = await owner.post(`/api/auftraege/${id}/bericht-senden/`, {});
    expect(again.json<Job>().report_delivery).toMatchObject(storedOnly);
  });

  describe('"Erneut senden"', () => {
    const resend = (id: number, as: SignedIn = admin) =>
      as.post(`/api/auftraege/${id}/bericht-senden/`, {});

    it('sends a refused report again to the address corrected in the register', async () => {
      const job = await completedJob(true, unknownAddress);
      await worker().runOnce();
      await t.db
        .updateTable('customers')
        .set({ email: 'richtig@example.at' })
        .where('id', '=', company.kunde)
        .execute();

      const answer = await resend(job.id);
      expect(answer.statusCode).toBe(202);
      expect(answer.json<Job>().report_delivery).toMatchObject({
        status: 'wartend',
        error: '',
        recipients: ['office@gruber.at', 'richtig@example.at'],
      });
      const arrivedBefore = listener.received.length;
      expect(await worker().runOnce()).toBe(1);
      const { mail } = listener.received[arrivedBefore] ?? (await listener.nextMail());
      expect([mail.to].flat().flatMap((to) => to?.value.map((a) => a.address))).toEqual([
        'office@gruber.at',
        'richtig@example.at',
      ]);
      expect((await listed(job.id)).report_delivery?.status).toBe('gesendet');
    });

    it('lets a repeated resend replace the mail still waiting, so one goes out', async () => {
      const job = await completedJob();
      expect((await resend(job.id)).statusCode).toBe(202);
      const waiting = await t.db
        .selectFrom('mail_outbox')
        .select('id')
        .where('job_id', '=', job.id)
        .where('status', '=', 'pending')
        .execute();
      expect(waiting).toHaveLength(1);
      await worker().runOnce();
    });

    it.each([
      [
        'an open job',
        409,
        'Der Auftrag ist noch nicht abgeschlossen; es gibt noch keinen Bericht.',
      ],
    ])('refuses %s in German', async (_case, status, error) => {
      const job = await assignedJob(t, company);
      const answer = await resend(job.id);
      expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
    });

    it('is for everyone who sees the job: the office too, a technician only for his own', async () => {
      const job = await completedJob();
      const office = await signedIn(t, company.firma, 'buero');
      expect((await resend(job.id, office)).statusCode).toBe(202);
      expect((await listed(job.id, office)).report_delivery?.status).toBe('wartend');
      expect((await resend(job.id, company.monteur)).statusCode).toBe(202);
      const otherMonteur = await signedIn(t, company.firma, 'monteur');
      expect((await resend(job.id, otherMonteur)).statusCode).toBe(404);
      await worker().runOnce();
    });
  });
});
