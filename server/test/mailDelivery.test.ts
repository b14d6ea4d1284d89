/*
 * Runs job report mails end to end: a completed job is queued into mail_outbox, a worker pass
 * picks the row up, and the mail lands either at an SMTP listener on loopback or as a file in the
 * data directory. Each test then compares what arrived with the status, attempts and error
 * recorded on the outbox row. The tests of one database share an app, a listener and a clock that
 * they advance by hand, so retries come due without real waiting. Passes are started with runOnce,
 * except in the restart test, where a second app works on its own timer.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { simpleParser, type ParsedMail } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { enqueueJobReportMail } from '../src/mail/jobReportMail.js';
import { mailSettingsOf, type MailSettings } from '../src/mail/transport.js';
import type { NewCompany } from '../src/records/companies.js';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  mailWorkerOf,
  type TestApp,
} from './helpers.js';
import { pdfText } from './reportFixtures.js';
import { loopbackCertificate, startSmtpListener, type SmtpListener } from './smtpListener.js';

/** A loopback port with nothing listening on it (for now). */
async function closedPort(): Promise<number> {
  // Opening a listener first yields a usable port number; closing it makes connections to that
  // port fail. The number can be opened again later, which the recovery test relies on.
  const listener = await startSmtpListener();
  await listener.close();
  return listener.port;
}

/**
 * The title in the subject has to match the one completedJob gives its job, so the two change
 * together.
 */
function expectReportMail(mail: ParsedMail, jobId: number) {
  expect(mail.subject).toBe(`Arbeitsbericht Auftrag #${jobId} – Heizung warten`);
  expect(mail.attachments).toHaveLength(1);
  expect(mail.attachments[0]).toMatchObject({
    filename: `Bericht_${jobId}.pdf`,
    contentType: 'application/pdf',
  });
}

describe.each(databases)('report mail through the outbox on %s', (dialect) => {
  let t: TestApp;
  let listener: SmtpListener;

  beforeAll(async () => {
    // With the interval at 0 the tests decide when a pass happens. A pass running by itself could
    // take a mail before the test does, and the counts expected from runOnce would no longer hold.
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    listener = await startSmtpListener();
  });
  afterAll(async () => {
    await listener.close();
    await t.close();
  });

  // Later spreads win: the app's own settings come first, then what the loopback listener needs
  // (private hosts allowed, its certificate accepted), then the overrides of the single test.
  const worker = (settings: Partial<MailSettings> = {}) =>
    mailWorkerOf(t, {
      settings: {
        ...mailSettingsOf(t.config),
        allowPrivateHosts: true,
        trustedCa: loopbackCertificate().cert,
        ...settings,
      },
    });

  // Throws when no row matches, so a mail that was never queued fails here instead of in a later
  // comparison.
  const outboxRow = (id: string | undefined) =>
    t.db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('id', '=', id ?? '')
      .executeTakeFirstOrThrow();

  /** A company with a customer and a completed job; the job's id. */
  async function completedJob(company: Partial<NewCompany>) {
    const firma = await addCompany(t, { name: 'Installationen Gruber', ...company });
    // The job below carries no address of its own, so this one becomes the mail's second
    // recipient.
    const [kunde] = await addRows(t, firma, 'customers', [
      { name: 'Familie Müller', email: 'kunde@example.at' },
    ]);
    // The job is inserted already completed; its mail is queued by the tests themselves through
    // enqueueJobReportMail, which takes exactly the pair returned below.
    const [jobId] = await addRows(t, firma, 'jobs', [
      {
        title: 'Heizung warten',
        status: 'abgeschlossen',
        kunde,
        send_email_to_customer: true,
        report_data: JSON.stringify({ reportText: 'Heizkörper entlüftet, Druck geprüft' }),
      },
    ]);
    return { firma, jobId };
  }

  // Gives the company a mail server of its own. The plain email field is where the company
  // receives its copy, while smtp_from_email becomes the sender, so the two addresses differ on
  // purpose and a mix-up would show.
  const companySmtp = (port: number, host = '127.0.0.1'): Partial<NewCompany> => ({
    email: 'office@gruber.at',
    smtp_host: host,
    smtp_port: port,
    smtp_user: 'bericht@gruber.at',
    smtp_pass: 'smtp-geheim',
    smtp_from_email: 'bericht@gruber.at',
  });

  it("sends the PDF to company and customer through the company's server", async () => {
    const job = await completedJob(companySmtp(listener.port));
    const id = await enqueueJobReportMail(t.db, job);
    // The result counts mails attempted, not mails delivered: the outage test below also gets 1
    // for a failed try.
    expect(await worker().runOnce()).toBe(1);

    const { mail, login } = await listener.nextMail();
    expectReportMail(mail, job.jobId);
    expect(login).toEqual({ username: 'bericht@gruber.at', password: 'smtp-geheim' });
    expect(mail.from?.value[0]).toMatchObject({ address: 'bericht@gruber.at' });
    // mailparser gives "to" as one address object or as a list of them; wrapping and flattening
    // handles both, and the order company, then customer is part of the check.
    expect([mail.to].flat().flatMap((to) => to?.value.map((a) => a.address))).toEqual([
      'office@gruber.at',
      'kunde@example.at',
    ]);
    expect(mail.text).toContain('Installationen Gruber');
    // Reads the attachment's text back, so the test covers the rendered report, umlauts included,
    // and not just a file with the right name.
    const pdf = await pdfText(mail.attachments[0].content);
    expect(pdf).toContain(`Auftrag #${job.jobId}`);
    expect(pdf).toContain('Heizkörper entlüftet, Druck geprüft');
    expect(await outboxRow(id)).toMatchObject({ status: 'sent', attempts: 1 });
  });

  it('keeps the mail while the server is down and sends it once it is back', async () => {
    const port = await closedPort();
    const job = await completedJob(companySmtp(port));
    const id = await enqueueJobReportMail(t.db, job);
    const sender = worker();
    // Taken before the attempt, so the delay checked below is measured from the moment of trying.
    const triedAt = t.clock.now().getTime();

    expect(await sender.runOnce()).toBe(1);
    const waiting = await outboxRow(id);
    // The lease is released after a failure that could be recorded, so the wait is governed by
    // next_attempt_at alone.
    expect(waiting).toMatchObject({ status: 'pending', attempts: 1, lease_until: null });
    expect(waiting.last_error).toMatch(/^Versand fehlgeschlagen: /);
    expect(waiting.next_attempt_at - triedAt).toBeGreaterThanOrEqual(60_000);
    // The clock has not moved, so the mail is not due and the pass finds nothing to do.
    expect(await sender.runOnce()).toBe(0);

    // It has to be the same port, because that is the one stored with the company.
    const revived = await startSmtpListener(port);
    try {
      // The clock advances in seconds: 61 gets past the first delay of 60,000 ms.
      t.clock.advance(61);
      expect(await sender.runOnce()).toBe(1);
      expectReportMail((await revived.nextMail()).mail, job.jobId);
    } finally {
      await revived.close();
    }
    expect(await outboxRow(id)).toMatchObject({ status: 'sent', attempts: 2 });
  });

  it('never sends the password to a server that offers no encryption', async () => {
    // Port 0 lets the system choose a free port.
    const plain = await startSmtpListener(0, { tls: false });
    try {
      const job = await completedJob(companySmtp(plain.port));
      const id = await enqueueJobReportMail(t.db, job);
      await worker().runOnce();
      expect(plain.received).toHaveLength(0);
      // A missing encryption offer counts as an ordinary failed attempt, so the mail stays pending
      // for a retry, unlike the refused hosts below, which fail at once.
      expect(await outboxRow(id)).toMatchObject({ status: 'pending', attempts: 1 });
    } finally {
      await plain.close();
    }
  });

  it('gives up after the last attempt', async () => {
    const job = await completedJob(companySmtp(await closedPort()));
    const id = await enqueueJobReportMail(t.db, job);
    // Built without the worker helper because it needs its own retry policy. No certificate is
    // set, as nothing answers on the closed port.
    const sender = mailWorkerOf(t, {
      settings: { ...mailSettingsOf(t.config), allowPrivateHosts: true },
      policy: { maxAttempts: 2, baseDelayMs: 1000, maxDelayMs: 1000, leaseMs: 60_000 },
    });
    await sender.runOnce();
    // Two seconds exceed the delay of 1000 ms, so the second pass finds the mail due again; that
    // attempt reaches maxAttempts of 2 and the row turns to failed.
    t.clock.advance(2);
    await sender.runOnce();
    expect(await outboxRow(id)).toMatchObject({ status: 'failed', attempts: 2 });
  });

  it.each(['127.0.0.1', 'localhost', '10.0.0.5'])(
    'refuses the company server %s while private hosts are not allowed',
    async (host) => {
      // Uses the port of the running listener, so a loopback mail that slipped past the host check
      // would have somewhere to arrive.
      const job = await completedJob(companySmtp(listener.port, host));
      const id = await enqueueJobReportMail(t.db, job);
      // The listener is shared and keeps the mails of earlier tests, so the count is compared with
      // its value before the pass, not with zero.
      const arrivedBefore = listener.received.length;
      await worker({ allowPrivateHosts: false }).runOnce();
      // A refused host is final: the row fails after one attempt, because trying again would not
      // change the address.
      expect(await outboxRow(id)).toMatchObject({
        status: 'failed',
        attempts: 1,
        last_error: `Der SMTP-Server „${host}“ zeigt auf eine interne oder lokale Adresse und wird nicht verwendet.`,
      });
      expect(listener.received).toHaveLength(arrivedBefore);
    },
  );

  it('writes one .eml file per mail when no mailbox is configured', async () => {
    const job = await completedJob({ email: 'office@gruber.at' });
    await enqueueJobReportMail(t.db, job);
    // The explicit undefined replaces any server from the app's config. As the company has no
    // server either, the mail is written to disk.
    await worker({ smtpUrl: undefined }).runOnce();

    const outboxDir = join(t.config.dataDir, 'outbox');
    const files = await readdir(outboxDir);
    // Exactly one file also shows that the earlier tests of this database wrote none.
    expect(files).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.eml$/)]);
    const mail = await simpleParser(await readFile(join(outboxDir, files[0])));
    expectReportMail(mail, job.jobId);
    expect(mail.replyTo?.text).toBe('office@gruber.at');
  });

  it('sends a mail queued before a restart from the new instance', async () => {
    const job = await completedJob({ email: 'office@gruber.at' });
    const id = await enqueueJobReportMail(t.db, job);
    // A second app on the same database stands in for the restarted process. Its worker runs every
    // 20 ms, so no runOnce is needed, and the queued row is all it shares with the enqueue above.
    const restarted = await buildApp({
      config: {
        ...t.config,
        smtpUrl: `smtp://127.0.0.1:${listener.port}`,
        mailFrom: 'Korvalo <system@korvalo.test>',
        mailWorkerIntervalMs: 20,
        smtpCaFile: loopbackCertificate().certFile,
      },
      db: t.db,
    });
    try {
      await restarted.ready();
      const { mail } = await listener.nextMail();
      expectReportMail(mail, job.jobId);
      expect(mail.from?.value[0]).toEqual({ name: 'Korvalo', address: 'system@korvalo.test' });
    } finally {
      // The mail can reach the listener before the worker has marked the row as sent, so the row
      // is read after the close.
      await restarted.close();
    }
    expect(await outboxRow(id)).toMatchObject({ status: 'sent' });
  });
});
