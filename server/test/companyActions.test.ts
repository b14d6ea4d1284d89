import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Company, Employee } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewCompany } from '../src/records/companies.js';
import {
  addCompany,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { loopbackCertificate, startSmtpListener, type SmtpListener } from './smtpListener.js';

describe.each(databases)('terms acceptance on %s', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp(dialect);
  });
  afterAll(() => t.close());

  it('records when, which version and who, and the company record carries it', async () => {
    const firma = await addCompany(t);
    const polier = await signedIn(t, firma, 'polier');
    const before = t.clock.now().getTime();
    // Sent as the client of the terms gate sends it: JSON declared, no body.
    const response = await polier.post('/api/accept-terms/', undefined, {
      'content-type': 'application/json',
    });
    expect(response.statusCode, response.body).toBe(200);
    const accepted = response.json<Company>();
    expect(accepted).toMatchObject({ id: firma, terms_version: '1.0' });
    expect(accepted.terms_accepted_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(accepted.terms_accepted_at ?? '')).toBeGreaterThanOrEqual(before);

    const colleague = await signedIn(t, firma, 'buero');
    const me = await colleague.read<Employee & { firma_data: Company }>('/api/mitarbeiter/me/');
    expect(me.firma_data).toMatchObject({
      terms_accepted_at: accepted.terms_accepted_at,
      terms_version: '1.0',
    });
    const row = await t.db
      .selectFrom('companies')
      .select('terms_accepted_by')
      .where('id', '=', firma)
      .executeTakeFirstOrThrow();
    expect(row.terms_accepted_by).toBe(polier.account.id);
  });
});

describe('the test mail', () => {
  const apps: TestApp[] = [];
  let listener: SmtpListener;
  let refusing: SmtpListener;
  let closedPort: number;
  let t: TestApp;

  /** An app whose mail goes out as configured by `env`, with the worker off. */
  async function appWith(env: Record<string, string>) {
    const app = await createTestApp('sqlite', { env: { MAIL_WORKER_INTERVAL_MS: '0', ...env } });
    apps.push(app);
    return app;
  }

  const selfHosted = () => ({
    SMTP_ALLOW_PRIVATE_HOSTS: 'true',
    SMTP_CA_FILE: loopbackCertificate().certFile,
  });

  const ownServer = (port: number): Partial<NewCompany> => ({
    name: 'Installationen Gruber',
    email: 'office@gruber.at',
    smtp_host: '127.0.0.1',
    smtp_port: port,
    smtp_user: 'bericht@gruber.at',
    smtp_pass: 'smtp-geheim',
    smtp_from_email: 'bericht@gruber.at',
  });

  async function adminOf(app: TestApp, company: Partial<NewCompany>): Promise<SignedIn> {
    return signedIn(app, await addCompany(app, company), 'admin');
  }
  const sendTest = (admin: SignedIn) => admin.post('/api/firma/test-mail/');

  beforeAll(async () => {
    listener = await startSmtpListener();
    refusing = await startSmtpListener(0, { refuseLogin: true });
    const closed = await startSmtpListener();
    await closed.close();
    closedPort = closed.port;
    t = await appWith(selfHosted());
  });
  afterAll(async () => {
    await Promise.all([listener.close(), refusing.close(), ...apps.map((app) => app.close())]);
  });

  it("goes to the company's own address through its own mail server", async () => {
    const response = await sendTest(await adminOf(t, ownServer(listener.port)));
    expect([response.statusCode, response.json()]).toEqual([
      200,
      {
        sent: true,
        message: `Test-E-Mail an office@gruber.at über „127.0.0.1:${listener.port}“ gesendet.`,
      },
    ]);
    const { mail, login } = await listener.nextMail();
    expect(login).toEqual({ username: 'bericht@gruber.at', password: 'smtp-geheim' });
    expect(mail.subject).toBe('Korvalo: Test-E-Mail');
    expect(mail.from?.value[0].address).toBe('bericht@gruber.at');
    expect([mail.to].flat().flatMap((to) => to?.value.map((a) => a.address))).toEqual([
      'office@gruber.at',
    ]);
    expect(mail.text).toContain('Installationen Gruber');
  });

  it('tells each failure in German', async () => {
    const strict = await appWith({});
    const untrusted = await appWith({ SMTP_ALLOW_PRIVATE_HOSTS: 'true' });
    const cases = [
      {
        admin: await adminOf(t, ownServer(refusing.port)),
        error:
          'Der Mailserver hat die Anmeldung abgelehnt: 535 5.7.8 Zugangsdaten falsch. Bitte Benutzername und Passwort prüfen.',
      },
      {
        admin: await adminOf(t, ownServer(closedPort)),
        error: `Keine Verbindung zum Mailserver „127.0.0.1:${closedPort}“. Bitte Server und Port prüfen.`,
      },
      {
        admin: await adminOf(strict, ownServer(listener.port)),
        error:
          'Der SMTP-Server „127.0.0.1“ zeigt auf eine interne oder lokale Adresse und wird nicht verwendet.',
      },
      {
        admin: await adminOf(untrusted, ownServer(listener.port)),
        error: `Das Zertifikat des Mailservers „127.0.0.1:${listener.port}“ ist nicht vertrauenswürdig.`,
      },
    ];
    for (const { admin, error } of cases) {
      const response = await sendTest(admin);
      expect([response.statusCode, response.json()]).toEqual([502, { error }]);
    }
    const unaddressed = await sendTest(
      await adminOf(t, { ...ownServer(listener.port), email: '' }),
    );
    expect(unaddressed.statusCode).toBe(400);
    expect(unaddressed.json().error).toMatch(/fehlt die E-Mail-Adresse der Firma/);
  });

  it('uses the system mailbox without a server of its own, and says when there is none', async () => {
    const system = await appWith({
      ...selfHosted(),
      SMTP_URL: `smtp://127.0.0.1:${listener.port}`,
    });
    const viaSystem = await sendTest(await adminOf(system, { email: 'office@huber.at' }));
    expect(viaSystem.json()).toEqual({
      sent: true,
      message: 'Test-E-Mail an office@huber.at über das System-Postfach gesendet.',
    });
    const { mail } = await listener.nextMail();
    expect(mail.subject).toBe('Korvalo: Test-E-Mail');

    const nowhere = await sendTest(await adminOf(t, { email: 'office@huber.at' }));
    expect(nowhere.statusCode).toBe(200);
    expect(nowhere.json()).toMatchObject({
      sent: false,
      message: expect.stringMatching(/^Es ist kein Mailserver eingerichtet/),
    });
    expect(await readdir(join(t.config.dataDir, 'outbox'))).toHaveLength(1);
  });
});
