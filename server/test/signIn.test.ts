import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signIn,
  type TestApp,
} from './helpers.js';

const login = (t: TestApp, username: string, password: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/login/',
    payload: { username, password },
    remoteAddress,
  });

describe.each(databases)('sign-in on %s', (dialect) => {
  let t: TestApp;
  let firma: number;

  beforeEach(async () => {
    t = await createTestApp(dialect, {
      env: {
        LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS: '3',
        LOGIN_MAX_FAILURES_PER_ACCOUNT: '10',
        LOGIN_MAX_FAILURES_PER_ADDRESS: '5',
      },
    });
    firma = await addCompany(t);
  });
  afterEach(() => t.close());

  it('answers tokens whose access token opens the own record, without the password hash', async () => {
    const admin = await addEmployee(t, firma, 'admin', { first_name: 'Anna' });
    const signedIn = await signIn(t, admin);
    expect(signedIn.refresh).toEqual(expect.any(String));

    const me = await signedIn.get('/api/mitarbeiter/me/');
    expect(me.statusCode).toBe(200);
    const record = me.json();
    expect(record).toMatchObject({ id: admin.id, username: admin.username, role: 'admin', firma });
    expect(record.first_name).toBe('Anna');
    expect(record).not.toHaveProperty('password_hash');
    expect(record.firma_data).toMatchObject({ id: firma });
  });

  it('gives an unknown user and a wrong password the same answer in about the same time', async () => {
    const admin = await addEmployee(t, firma);
    const timed = async (username: string) => {
      const started = performance.now();
      const response = await login(t, username, 'falsch', `10.0.0.${username.length}`);
      return { response, ms: performance.now() - started };
    };
    const wrongPassword = [await timed(admin.username), await timed(admin.username)];
    const unknownUser = [await timed('niemand-1'), await timed('niemand-2')];

    for (const { response } of [...wrongPassword, ...unknownUser]) {
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Benutzername oder Passwort falsch.' });
    }
    // Without a dummy verification the unknown user would answer in a fraction of the time.
    const fastest = (samples: { ms: number }[]) => Math.min(...samples.map((s) => s.ms));
    expect(fastest(unknownUser)).toBeGreaterThan(fastest(wrongPassword) * 0.3);
  });

  it('refuses an account after repeated failures, before the password is checked', async () => {
    const admin = await addEmployee(t, firma);
    for (let i = 0; i < 3; i++)
      expect((await login(t, admin.username, 'falsch')).statusCode).toBe(401);

    const blocked = await login(t, admin.username, admin.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      error: 'Zu viele Anmeldeversuche. Bitte in 15 Minuten erneut versuchen.',
    });
    expect(blocked.headers['retry-after']).toBe('900');

    t.clock.advance(10 * 60);
    expect((await login(t, admin.username, admin.password)).json().error).toMatch(/in 5 Minuten/);
    t.clock.advance(5 * 60 + 1);
    expect((await login(t, admin.username, admin.password)).statusCode).toBe(200);
  });

  it('keeps an account throttled a whole window after the try that reached the limit', async () => {
    const admin = await addEmployee(t, firma);
    await login(t, admin.username, 'falsch');
    t.clock.advance(14 * 60);
    for (let i = 0; i < 2; i++) await login(t, admin.username, 'falsch');

    t.clock.advance(2 * 60);
    const blocked = await login(t, admin.username, admin.password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toMatch(/in 13 Minuten/);
  });

  it('clears the failures of an account when it signs in', async () => {
    const admin = await addEmployee(t, firma);
    for (let i = 0; i < 2; i++) await login(t, admin.username, 'falsch');
    expect((await login(t, admin.username, admin.password)).statusCode).toBe(200);
    for (let i = 0; i < 2; i++)
      expect((await login(t, admin.username, 'falsch')).statusCode).toBe(401);
    expect((await login(t, admin.username, admin.password)).statusCode).toBe(200);
  });

  it('lets no stranger lock an account: his failures refuse only his own address', async () => {
    const admin = await addEmployee(t, firma);
    for (let i = 0; i < 3; i++) await login(t, admin.username, 'falsch', '198.51.100.1');
    expect((await login(t, admin.username, admin.password, '198.51.100.1')).statusCode).toBe(429);
    expect((await login(t, admin.username, admin.password, '10.0.0.5')).statusCode).toBe(200);
  });

  it('refuses an account everywhere once it failed from many addresses', async () => {
    const admin = await addEmployee(t, firma);
    for (let i = 0; i < 10; i++) await login(t, admin.username, 'falsch', `198.51.100.${i}`);
    expect((await login(t, admin.username, admin.password, '10.0.0.5')).statusCode).toBe(429);
  });

  it('refuses an address that failed for many accounts, and only that address', async () => {
    const admin = await addEmployee(t, firma);
    for (let i = 0; i < 5; i++) await login(t, `unbekannt-${i}`, 'falsch', '192.0.2.7');

    expect((await login(t, admin.username, admin.password, '192.0.2.7')).statusCode).toBe(429);
    expect((await login(t, admin.username, admin.password, '192.0.2.8')).statusCode).toBe(200);
  });

  /** How many of the tries had their password checked: every answer but a 429. */
  const checked = (responses: { statusCode: number }[]) =>
    responses.filter((response) => response.statusCode !== 429).length;

  it('checks no more passwords of one account than its limit, however many tries run at once', async () => {
    const admin = await addEmployee(t, firma);
    const tries = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        login(t, admin.username, `falsch-${i}`, `10.1.${i >> 8}.${i & 255}`),
      ),
    );
    expect(checked(tries)).toBe(10);
    expect((await login(t, admin.username, admin.password, '10.2.0.1')).statusCode).toBe(429);
  });

  it('checks no more passwords from one address than its limit, however many tries run at once', async () => {
    const admin = await addEmployee(t, firma);
    const tries = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(t, `unbekannt-${i}`, 'falsch', '192.0.2.9')),
    );
    expect(checked(tries)).toBe(5);
    expect((await login(t, admin.username, admin.password, '192.0.2.9')).statusCode).toBe(429);
    expect((await login(t, admin.username, admin.password, '192.0.2.10')).statusCode).toBe(200);
  });

  it.each([
    ['no body', undefined],
    ['a missing password', { username: 'admin' }],
    ['a number as user name', { username: 12, password: 'x' }],
    ['an empty user name', { username: '', password: 'x' }],
  ])('answers %s with a German 400', async (_case, payload) => {
    const response = await t.app.inject({ method: 'POST', url: '/api/login/', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/^(Ungültige Eingabe|Der Inhalt)/);
  });
});
