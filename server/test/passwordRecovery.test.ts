import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signIn,
  signedIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';
import { startSmtpListener, type SmtpListener } from './smtpListener.js';

const login = (t: TestApp, username: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/login/', payload: { username, password } });

const me = (t: TestApp, access: string) =>
  t.app.inject({ url: '/api/mitarbeiter/me/', headers: { authorization: `Bearer ${access}` } });

describe.each(databases)('a one-time password from the administrator on %s', (dialect) => {
  let t: TestApp;
  let admin: SignedIn & { account: TestAccount };
  let technician: TestAccount;

  beforeEach(async () => {
    t = await createTestApp(dialect);
    const firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    technician = await addEmployee(t, firma, 'monteur');
  });
  afterEach(() => t.close());

  const reset = (id: number) => admin.post(`/api/mitarbeiter/${id}/passwort-zuruecksetzen/`);

  it('ends his sign-ins and opens nothing but choosing his own password', async () => {
    const before = await signIn(t, technician);
    const answer = await reset(technician.id);
    expect(answer.statusCode).toBe(200);
    const { password } = answer.json<{ password: string }>();
    expect(password).toMatch(/^[a-zA-Z2-9]{12}$/);
    expect((await me(t, before.access)).statusCode).toBe(401);
    expect((await login(t, technician.username, technician.password)).statusCode).toBe(401);

    const first = await login(t, technician.username, password);
    expect(first.json()).toMatchObject({ password_change_required: true });
    const pending = { authorization: `Bearer ${first.json().access}` };
    for (const url of ['/api/mitarbeiter/me/', '/api/auftraege/']) {
      const refused = await t.app.inject({ url, headers: pending });
      expect([refused.statusCode, refused.json().error], url).toEqual([
        403,
        'Bitte zuerst ein eigenes Passwort festlegen.',
      ]);
    }
    const change = (newPassword: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/mitarbeiter/me/password/',
        headers: pending,
        payload: { current_password: password, password: newPassword },
      });
    expect((await change('kurz')).statusCode).toBe(400);
    const changed = await change('mein-eigenes-Passwort');
    expect(changed.statusCode).toBe(200);
    expect((await me(t, changed.json().access)).statusCode).toBe(200);

    const later = await login(t, technician.username, 'mein-eigenes-Passwort');
    expect(later.json()).not.toHaveProperty('password_change_required');
    expect((await login(t, technician.username, password)).statusCode).toBe(401);
  });

  it('is refused for the own account and for another company’s employee', async () => {
    expect((await reset(admin.account.id)).statusCode).toBe(400);
    const stranger = await addEmployee(t, await addCompany(t), 'monteur');
    expect((await reset(stranger.id)).statusCode).toBe(404);
    expect((await login(t, stranger.username, stranger.password)).statusCode).toBe(200);
  });
});

describe.each(databases)('a forgotten password on %s', (dialect) => {
  let smtp: SmtpListener;
  let t: TestApp;
  let firma: number;
  let technician: TestAccount;

  beforeAll(async () => {
    smtp = await startSmtpListener(0, { tls: false });
  });
  afterAll(() => smtp.close());

  beforeEach(async () => {
    t = await createTestApp(dialect, {
      env: {
        SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
        PUBLIC_URL: 'https://korvalo.example.at/',
        LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3',
      },
    });
    firma = await addCompany(t);
    technician = await withAddress(await addEmployee(t, firma, 'monteur'), 'franz@example.at');
  });
  afterEach(() => t.close());

  async function withAddress(account: TestAccount, email: string) {
    await t.db.updateTable('employees').set({ email }).where('id', '=', account.id).execute();
    return account;
  }

  const ask = (username: string) =>
    t.app.inject({ method: 'POST', url: '/api/passwort-vergessen/', payload: { username } });
  const setPassword = (token: string, password: string) =>
    t.app.inject({ method: 'POST', url: '/api/passwort-neu/', payload: { token, password } });
  const storedLinks = () => t.db.selectFrom('password_resets').selectAll().execute();

  async function mailedToken(): Promise<string> {
    const { mail } = await smtp.nextMail();
    expect(mail.to).toMatchObject({ text: 'franz@example.at' });
    const link = /https:\/\/korvalo\.example\.at\/#passwort-neu=([\w-]+)/.exec(mail.text ?? '');
    expect(link, mail.text).not.toBeNull();
    return link?.[1] ?? '';
  }

  it('mails a single-use link that sets the password and ends every sign-in', async () => {
    const before = await signIn(t, technician);
    const asked = await ask(technician.username);
    expect(asked.statusCode).toBe(200);
    const token = await mailedToken();
    expect((await storedLinks()).map((link) => link.token_hash)).not.toContain(token);

    expect((await setPassword(token, 'kurz')).statusCode).toBe(400);
    expect((await setPassword(token, 'ein-neues-Passwort')).statusCode).toBe(200);
    expect((await me(t, before.access)).statusCode).toBe(401);
    expect((await login(t, technician.username, 'ein-neues-Passwort')).statusCode).toBe(200);
    const again = await setPassword(token, 'noch-ein-Passwort');
    expect([again.statusCode, again.json().error]).toEqual([
      400,
      'Der Link ist ungültig oder abgelaufen. Bitte fordern Sie einen neuen an.',
    ]);
  });

  it('keeps a link one hour only', async () => {
    await ask(technician.username);
    const token = await mailedToken();
    t.clock.advance(60 * 60 + 1);
    expect((await setPassword(token, 'ein-neues-Passwort')).statusCode).toBe(400);
    expect((await login(t, technician.username, technician.password)).statusCode).toBe(200);
  });

  it('answers alike whether the user name exists, has an address, or not', async () => {
    const withoutAddress = await addEmployee(t, firma, 'monteur');
    const answers = await Promise.all(
      ['niemand', withoutAddress.username, technician.username].map(ask),
    );
    const bodies = answers.map((answer) => [answer.statusCode, answer.body]);
    expect(new Set(bodies.map((body) => JSON.stringify(body))).size).toBe(1);
    expect(await storedLinks()).toHaveLength(1);
  });

  it('throttles the requests of one user name from one address', async () => {
    const asker = await addEmployee(t, firma, 'monteur');
    for (let i = 0; i < 3; i++) expect((await ask(asker.username)).statusCode).toBe(200);
    expect((await ask(asker.username)).statusCode).toBe(429);
    expect((await ask(technician.username)).statusCode).toBe(200);
    expect((await login(t, asker.username, asker.password)).statusCode).toBe(200);
  });

  it('mails nothing where the company’s mail does not work', async () => {
    const noMail = await createTestApp(dialect, {
      env: { PUBLIC_URL: 'https://korvalo.example.at' },
    });
    try {
      const account = await addEmployee(noMail, await addCompany(noMail), 'monteur');
      await noMail.db
        .updateTable('employees')
        .set({ email: 'franz@example.at' })
        .where('id', '=', account.id)
        .execute();
      const asked = await noMail.app.inject({
        method: 'POST',
        url: '/api/passwort-vergessen/',
        payload: { username: account.username },
      });
      expect(asked.statusCode).toBe(200);
      expect(await noMail.db.selectFrom('password_resets').selectAll().execute()).toEqual([]);
    } finally {
      await noMail.close();
    }
  });
});
