import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signIn,
  signedIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

type Body = Record<string, unknown>;
const taken = 'Dieser Benutzername ist bereits vergeben.';

describe.each(databases)('employee accounts on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let otherFirma: number;
  let adminAccount: TestAccount;
  let admin: SignedIn;
  let otherAdmin: SignedIn;

  const create = (body: Body, as = admin) => as.post('/api/mitarbeiter/', body);
  const storedHash = async (id: number) =>
    (
      await t.db
        .selectFrom('employees')
        .select('password_hash')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).password_hash;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t);
    otherFirma = await addCompany(t);
    adminAccount = await addEmployee(t, firma, 'admin');
    admin = await signIn(t, adminAccount);
    otherAdmin = await signedIn(t, otherFirma, 'admin');
  });
  afterAll(() => t.close());

  it('creates an account that signs in, with the password hashed and never returned', async () => {
    const response = await create({
      username: 'lena.berger',
      password: 'Sommer-2025!',
      first_name: 'Lena',
      last_name: 'Berger',
      telefon: '+43 664 1112233',
      email: 'lena@example.at',
      firma: otherFirma,
    });
    expect(response.statusCode).toBe(201);
    const record = response.json();
    expect(record).toEqual({
      id: expect.any(Number),
      username: 'lena.berger',
      first_name: 'Lena',
      last_name: 'Berger',
      telefon: '+43 664 1112233',
      phone: '+43 664 1112233',
      email: 'lena@example.at',
      role: 'monteur',
      firma,
    });
    expect(await storedHash(record.id)).toMatch(/^\$argon2id\$/);
    await expect(
      signIn(t, { username: 'lena.berger', password: 'Sommer-2025!' }),
    ).resolves.toBeDefined();
  });

  it('changes the password of another employee', async () => {
    const account = await addEmployee(t, firma, 'monteur');
    const response = await admin.patch(`/api/mitarbeiter/${account.id}/`, {
      password: 'ganz-neu',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).not.toHaveProperty('password');
    await expect(signIn(t, { ...account, password: 'ganz-neu' })).resolves.toBeDefined();
    await expect(signIn(t, account)).rejects.toThrow();
  });

  it('refuses a user name taken in any company, on create and on rename', async () => {
    const foreign = await addEmployee(t, otherFirma, 'monteur');
    const response = await create({ username: foreign.username, password: 'geheim-123' });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { error: `Ungültige Eingabe im Feld „Benutzername“: ${taken}`, username: [taken] },
    ]);
    const own = await addEmployee(t, firma, 'monteur');
    const rename = await admin.patch(`/api/mitarbeiter/${own.id}/`, {
      username: foreign.username,
    });
    expect(rename.json().username).toEqual([taken]);
  });

  it('gives one of two simultaneous creations of a user name the German refusal', async () => {
    const body = { username: 'gleichzeitig', password: 'geheim-123' };
    const answers = await Promise.all([create(body), create(body, otherAdmin)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 400]);
    expect(answers.find((answer) => answer.statusCode === 400)?.json().username).toEqual([taken]);
  });

  it('refuses to delete the own account', async () => {
    const response = await admin.delete(`/api/mitarbeiter/${adminAccount.id}/`);
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { error: 'Sie können Ihr eigenes Konto nicht löschen.' },
    ]);
  });

  it('leaves a deleted technician’s jobs unassigned under his name, his contracts unassigned', async () => {
    const leaving = await addEmployee(t, firma, 'monteur', {
      first_name: 'Karl',
      last_name: 'Gruber',
    });
    const [job] = await addRows(t, firma, 'jobs', [{ title: 'Therme', assigned_to: leaving.id }]);
    const [contract] = await addRows(t, firma, 'maintenance_contracts', [
      { title: 'Wärmepumpe', assigned_to: leaving.id, assigned_name: 'Karl Gruber' },
    ]);
    expect((await admin.delete(`/api/mitarbeiter/${leaving.id}/`)).statusCode).toBe(204);
    expect((await admin.get(`/api/wartungen/${contract}/`)).json()).toMatchObject({
      assigned_to: '',
      assigned_name: '',
    });
    const listed = await admin.get(`/api/auftraege/${job}/`);
    expect(listed.json()).toMatchObject({
      assigned_to: null,
      monteur_id: null,
      monteur_name: 'Karl Gruber',
    });

    const edit = (assigned_to: unknown) =>
      admin.patch(`/api/auftraege/${job}/`, { assigned_to, title: 'Therme neu' });
    expect((await edit(null)).json().monteur_name).toBe('Karl Gruber');
    const successor = await addEmployee(t, firma, 'monteur', {
      first_name: 'Eva',
      last_name: 'Moser',
    });
    expect((await edit(String(successor.id))).json().monteur_name).toBe('Eva Moser');
    expect((await edit(null)).json().monteur_name).toBe('');
  });

  it.each([
    [
      { username: 'max muster', password: 'x' },
      'username',
      'Der Benutzername darf keine Leerzeichen enthalten.',
    ],
    [{ username: '', password: 'x' }, 'username', 'Dieses Feld darf nicht leer sein.'],
    [{ username: 'ohne.passwort' }, 'password', 'Dieses Feld ist erforderlich.'],
    [{ username: 'boss', password: 'x', role: 'boss' }, 'role', 'Ungültige Auswahl.'],
    [
      { username: 'ohne.mail', password: 'x', email: 'kein-mail' },
      'email',
      'Bitte eine gültige E-Mail-Adresse angeben.',
    ],
    [
      { username: 'lang', password: 'x', first_name: 'A'.repeat(101) },
      'first_name',
      'Höchstens 100 Zeichen.',
    ],
  ])('refuses %j with a German 400 under the field', async (body, field, message) => {
    const response = await create(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()[field]).toEqual([message]);
  });

  it('checks the e-mail of the own profile as registration does, and takes none', async () => {
    const own = await signedIn(t, firma, 'monteur');
    const profile = (email: string) => own.patch(`/api/mitarbeiter/${own.account.id}/`, { email });
    const refused = await profile('kein-mail');
    expect([refused.statusCode, refused.json().email]).toEqual([
      400,
      ['Bitte eine gültige E-Mail-Adresse angeben.'],
    ]);
    expect((await profile('max@gruber.at')).json().email).toBe('max@gruber.at');
    expect((await profile('')).statusCode).toBe(200);
  });
});
