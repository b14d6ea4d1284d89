import type { Company, Employee } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmployee } from '../src/auth/accounts.js';
import { addCompany, createTestApp, databases, signIn, type TestApp } from './helpers.js';

type SignedInAnswer = { access: string; refresh: string; user: Employee & { firma_data: Company } };

let names = 0;
const unique = (prefix: string) => `${prefix}-${++names}`;

const companyBody = (fields: Record<string, unknown> = {}) => ({
  username: unique('chefin'),
  password: 'Sommer-2025',
  email: 'office@gruber.at',
  companyName: 'Installationen Gruber',
  trade: 'installateur',
  ...fields,
});

describe.each(databases)('registration on %s', (dialect) => {
  let t: TestApp;

  const post = (url: string, body: object, remoteAddress = '127.0.0.1') =>
    t.app.inject({ method: 'POST', url, payload: body, remoteAddress });
  const registerCompany = (body: object, address?: string) =>
    post('/api/firma/register/', body, address);
  const joinCompany = (body: object, address?: string) =>
    post('/api/register-mitarbeiter/', body, address);
  const accountCount = async () =>
    Number(
      (
        await t.db
          .selectFrom('employees')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  /** A registered company: its code and its administrator's sign-in. */
  async function registeredCompany() {
    const response = await registerCompany(companyBody());
    expect(response.statusCode, response.body).toBe(201);
    return response.json<SignedInAnswer & { code: string }>();
  }

  beforeAll(async () => {
    t = await createTestApp(dialect);
  });
  afterAll(() => t.close());

  it('creates a company with its administrator, signed in, and a code employees join with in any case', async () => {
    const response = await registerCompany(
      companyBody({
        username: 'gruber',
        smtpHost: ' mail.gruber.at ',
        smtpPort: '465',
        smtpUser: 'bericht@gruber.at',
        smtpPass: 'smtp-geheim',
        smtpFromEmail: 'bericht@gruber.at',
      }),
    );
    expect(response.statusCode, response.body).toBe(201);
    const company = response.json<SignedInAnswer & { code: string }>();
    expect(company.code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(company.user).toMatchObject({
      username: 'gruber',
      role: 'admin',
      email: 'office@gruber.at',
      firma_data: {
        name: 'Installationen Gruber',
        email: 'office@gruber.at',
        trade: 'installateur',
        company_code: company.code,
        smtp_host: 'mail.gruber.at',
        smtp_port: 465,
        smtp_user: 'bericht@gruber.at',
        smtp_pass: 'smtp-geheim',
        terms_accepted_at: null,
      },
    });
    const stored = await t.db
      .selectFrom('companies')
      .select('smtp_pass_encrypted')
      .where('id', '=', company.user.firma_data.id ?? 0)
      .executeTakeFirstOrThrow();
    expect(stored.smtp_pass_encrypted).not.toContain('smtp-geheim');

    const me = await t.app.inject({
      url: '/api/mitarbeiter/me/',
      headers: { authorization: `Bearer ${company.access}` },
    });
    expect(me.json()).toMatchObject({ username: 'gruber', firma: company.user.firma });

    const joined = await joinCompany({
      company_code: ` ${company.code.toLowerCase()} `,
      username: 'lena.berger',
      password: 'Winter-2025',
      first_name: 'Lena',
      role: 'azubi',
    });
    expect(joined.statusCode, joined.body).toBe(201);
    const employee = joined.json<SignedInAnswer>();
    expect(employee).toMatchObject({
      access: expect.any(String),
      refresh: expect.any(String),
      user: {
        username: 'lena.berger',
        first_name: 'Lena',
        role: 'azubi',
        firma: company.user.firma,
        firma_data: { name: 'Installationen Gruber' },
      },
    });
    expect(employee.user.firma_data).not.toHaveProperty('smtp_pass');
    await expect(
      signIn(t, { username: 'lena.berger', password: 'Winter-2025' }),
    ).resolves.toBeDefined();
    const admin = await signIn(t, { username: 'gruber', password: 'Sommer-2025' });
    const staff = (await admin.read<Employee[]>('/api/mitarbeiter/')).map((e) => e.username);
    expect(staff.sort()).toEqual(['gruber', 'lena.berger']);
  });

  it.each(['monteur', 'azubi', 'buero', undefined])('lets an employee join as %s', async (role) => {
    const { code } = await registeredCompany();
    const response = await joinCompany({
      company_code: code,
      username: unique('neu'),
      password: 'Winter-2025',
      role,
    });
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json().user.role).toBe(role ?? 'monteur');
  });

  it.each([
    ['chef', 'Chef'],
    ['admin', 'Admin'],
    ['polier', 'Polier'],
  ])(
    'refuses an employee who asks for %s: an administrator gives that role',
    async (role, label) => {
      const { code } = await registeredCompany();
      const before = await accountCount();
      const response = await joinCompany({
        company_code: code,
        username: unique('ehrgeizig'),
        password: 'Winter-2025',
        role,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toBe(
        `Die Rolle „${label}“ vergibt ein Administrator der Firma. Bitte als Monteur, Lehrling oder Büro beitreten; die Rolle kann danach unter „Mitarbeiter“ geändert werden.`,
      );
      expect(response.json().role).toEqual([response.json().error]);
      expect(await accountCount()).toBe(before);
    },
  );

  it('answers an unknown code the same whatever it looks like, and creates nobody', async () => {
    await registeredCompany();
    const before = await accountCount();
    for (const code of ['ZZZZZZ', 'x', 'A2B3C4D5E6F7G8H9J2K3']) {
      const response = await joinCompany(
        { company_code: code, username: unique('rater'), password: 'Winter-2025' },
        '10.1.1.1',
      );
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { error: 'Firmencode ungültig.' },
      ]);
    }
    expect(await accountCount()).toBe(before);
  });

  it('refuses a taken user name with 409 under `username`, on both routes', async () => {
    const { code, user } = await registeredCompany();
    const taken = { username: user.username, password: 'Winter-2025' };
    for (const response of [
      await registerCompany(companyBody(taken), '10.2.2.2'),
      await joinCompany({ ...taken, company_code: code }, '10.2.2.3'),
    ]) {
      expect(response.statusCode).toBe(409);
      expect(response.json().username).toEqual(['Dieser Benutzername ist bereits vergeben.']);
    }
  });

  it('refuses incomplete or malformed registrations with German field messages', async () => {
    const response = await registerCompany(
      companyBody({ companyName: '  ', trade: 'koch', email: 'keine-adresse', smtpPort: 'abc' }),
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({
      companyName: ['Dieses Feld darf nicht leer sein.'],
      trade: ['Ungültige Auswahl.'],
      email: ['Bitte eine gültige E-Mail-Adresse angeben.'],
      smtpPort: ['Der Port muss eine ganze Zahl von 1 bis 65535 sein.'],
    });
  });

  describe('new passwords', () => {
    const short = 'Kurz-12';
    const shortMessage = ['Das Passwort muss mindestens 8 Zeichen lang sein.'];

    it('are refused under 8 characters at registration, employee creation and password change', async () => {
      const { code, access, user } = await registeredCompany();
      const auth = { authorization: `Bearer ${access}` };
      const monteur = await createEmployee(t.db, user.firma as number, {
        username: unique('alt'),
        password: 'Winter-2025',
        role: 'monteur',
      });
      const answers = [
        await registerCompany(companyBody({ password: short })),
        await joinCompany({ company_code: code, username: unique('neu'), password: short }),
        await t.app.inject({
          method: 'POST',
          url: '/api/mitarbeiter/',
          headers: auth,
          payload: { username: unique('neu'), password: short },
        }),
        await t.app.inject({
          method: 'PATCH',
          url: `/api/mitarbeiter/${monteur}/`,
          headers: auth,
          payload: { password: short },
        }),
      ];
      for (const response of answers) {
        expect(response.statusCode).toBe(400);
        expect(response.json().password).toEqual(shortMessage);
      }
    });

    it('still let an account with an older, shorter password sign in', async () => {
      const firma = await addCompany(t);
      await createEmployee(t.db, firma, { username: 'alt-kurz', password: 'abc', role: 'monteur' });
      await expect(signIn(t, { username: 'alt-kurz', password: 'abc' })).resolves.toBeDefined();
    });
  });
});

describe.each(databases)('registration throttle on %s', (dialect) => {
  let t: TestApp;
  let code: string;

  const join = (username: string, companyCode: string, remoteAddress: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/register-mitarbeiter/',
      payload: { company_code: companyCode, username, password: 'Winter-2025' },
      remoteAddress,
    });

  beforeAll(async () => {
    t = await createTestApp(dialect, {
      env: { LOGIN_MAX_FAILURES_PER_ACCOUNT: '3', LOGIN_MAX_FAILURES_PER_ADDRESS: '5' },
    });
    const firma = await addCompany(t);
    code = (
      await t.db
        .selectFrom('companies')
        .select('company_code')
        .where('id', '=', firma)
        .executeTakeFirstOrThrow()
    ).company_code;
  });
  afterAll(() => t.close());

  it('counts wrong codes per user name and per address and then refuses even the right code', async () => {
    for (let attempt = 0; attempt < 3; attempt++) {
      expect((await join('probe', 'FALSCH', '10.9.0.1')).statusCode).toBe(400);
    }
    const blocked = await join('probe', code, '10.9.0.2');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().error).toBe('Zu viele Versuche. Bitte in 15 Minuten erneut versuchen.');
    expect(blocked.headers['retry-after']).toBe('900');

    // Two more failures from the first address, under other names, block that address too.
    for (const name of ['probe-2', 'probe-3']) {
      expect((await join(name, 'FALSCH', '10.9.0.1')).statusCode).toBe(400);
    }
    expect((await join('probe-4', code, '10.9.0.1')).statusCode).toBe(429);
    const signInThere = await t.app.inject({
      method: 'POST',
      url: '/api/login/',
      payload: { username: 'someone', password: 'irrelevant' },
      remoteAddress: '10.9.0.1',
    });
    expect(signInThere.statusCode).toBe(429);

    expect((await join('probe-5', code, '10.9.0.3')).statusCode).toBe(201);
    t.clock.advance(15 * 60);
    expect((await join('probe-6', code, '10.9.0.1')).statusCode).toBe(201);
  });

  it('throttles company registration from a blocked address', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await join(`rater-${attempt}`, 'FALSCH', '10.9.1.1')).statusCode).toBe(400);
    }
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/firma/register/',
      payload: companyBody(),
      remoteAddress: '10.9.1.1',
    });
    expect(response.statusCode).toBe(429);
  });
});
