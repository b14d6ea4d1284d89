import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signedIn,
  signIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

const renew = (t: TestApp, refresh: string) =>
  t.app.inject({ method: 'POST', url: '/api/token/refresh/', payload: { refresh } });

const login = (t: TestApp, username: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/login/', payload: { username, password } });

const changeOwnPassword = (session: SignedIn, current_password: string, password: string) =>
  session.post('/api/mitarbeiter/me/password/', { current_password, password });

describe.each(databases)('ending the sign-ins of an account on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let technician: TestAccount;
  /** The technician signed in on two devices. */
  let phone: SignedIn;
  let browser: SignedIn;

  beforeEach(async () => {
    t = await createTestApp(dialect, {
      env: { MAIL_WORKER_INTERVAL_MS: '0', LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3' },
    });
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    technician = await addEmployee(t, firma, 'monteur');
    phone = await signIn(t, technician);
    browser = await signIn(t, technician);
  });
  afterEach(() => t.close());

  const me = (access: string) =>
    t.app.inject({ url: '/api/mitarbeiter/me/', headers: { authorization: `Bearer ${access}` } });

  interface Tokens {
    access: string;
    refresh: string;
  }

  /** Neither token of the sign-in opens anything any more. */
  async function expectEnded(tokens: Tokens) {
    expect((await me(tokens.access)).statusCode).toBe(401);
    expect((await renew(t, tokens.refresh)).statusCode).toBe(401);
  }

  async function expectAlive(tokens: Tokens) {
    expect((await me(tokens.access)).statusCode).toBe(200);
    expect((await renew(t, tokens.refresh)).statusCode).toBe(200);
  }

  it.each<[string, { password?: string; role?: string }]>([
    ['sets a new password', { password: 'ein-neues-Passwort' }],
    ['gives another role', { role: 'buero' }],
  ])('ends every sign-in of an employee whom an administrator %s', async (_case, change) => {
    // One device renewed before the change: its renewed pair ends as well.
    const renewed = (await renew(t, browser.refresh)).json<Tokens>();
    const response = await admin.patch(`/api/mitarbeiter/${technician.id}/`, change);
    expect(response.statusCode).toBe(200);

    await expectEnded(phone);
    await expectEnded(renewed);
    const password = change.password ?? technician.password;
    await expectAlive(await signIn(t, { username: technician.username, password }));
  });

  it('keeps the sign-ins when an employee is saved with his password and role unchanged', async () => {
    const response = await admin.patch(`/api/mitarbeiter/${technician.id}/`, {
      username: technician.username,
      role: 'monteur',
      first_name: 'Franz',
    });
    expect(response.statusCode).toBe(200);
    await expectAlive(phone);
  });

  it('ends every sign-in of a deleted employee', async () => {
    expect((await admin.delete(`/api/mitarbeiter/${technician.id}/`)).statusCode).toBe(204);
    await expectEnded(phone);
    await expectEnded(browser);
  });

  it('ends a PDF link handed out before the password changed', async () => {
    const [job] = await addRows(t, firma, 'jobs', [
      { title: 'Therme', assigned_to: technician.id },
    ]);
    const { ticket } = (await phone.post(`/api/auftraege/${job}/pdf-ticket/`)).json();
    await admin.patch(`/api/mitarbeiter/${technician.id}/`, { password: 'ein-neues-Passwort' });
    const opened = await t.app.inject({ url: `/api/auftraege/${job}/pdf/?token=${ticket}` });
    expect(opened.statusCode).toBe(401);
  });

  describe('his own password change', () => {
    it('ends his other sign-ins and hands the changing one a fresh pair', async () => {
      const response = await changeOwnPassword(phone, technician.password, 'mein-neues-Passwort');
      expect(response.statusCode).toBe(200);
      await expectEnded(phone);
      await expectEnded(browser);
      await expectAlive(response.json<Tokens>());
      expect((await login(t, technician.username, technician.password)).statusCode).toBe(401);
      expect((await login(t, technician.username, 'mein-neues-Passwort')).statusCode).toBe(200);
    });

    it('refuses a new password shorter than eight characters and ends nothing', async () => {
      const short = await changeOwnPassword(phone, technician.password, 'kurz12');
      expect(short.statusCode).toBe(400);
      expect(short.json()).toMatchObject({
        password: ['Das Passwort muss mindestens 8 Zeichen lang sein.'],
      });
      await expectAlive(phone);
    });

    it('needs the current password, and counts wrong ones like failed sign-ins', async () => {
      for (let i = 0; i < 3; i++) {
        const wrong = await changeOwnPassword(phone, 'falsch', 'mein-neues-Passwort');
        expect(wrong.statusCode).toBe(400);
        expect(wrong.json()).toEqual({ error: 'Das aktuelle Passwort ist falsch.' });
      }
      const throttled = await changeOwnPassword(phone, technician.password, 'mein-neues-Passwort');
      expect(throttled.statusCode).toBe(429);
      await expectAlive(browser);
    });
  });
});
