import { roles, type Role } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { writeForCompany, type Tx } from '../src/db/revision.js';
import { employeeWrites } from '../src/resources/employees/employeeWrites.js';
import { mailSettingsOf } from '../src/mail/transport.js';

type Action = (as: SignedIn, t: TestApp, firma: number) => ReturnType<SignedIn['post']>;

const fresh = async (t: TestApp, firma: number, role: Role = 'monteur') =>
  (await addEmployee(t, firma, role)).id;

let counter = 0;
const newAccount = (role: Role) => ({
  username: `recht-${++counter}`,
  password: 'geheim-123',
  role,
});

/** Each action on an account made for it, with the roles that may take it. */
const actions: [string, Action, Role[]][] = [
  [
    'add a technician',
    (as) => as.post('/api/mitarbeiter/', newAccount('monteur')),
    ['admin', 'chef'],
  ],
  ['add an administrator', (as) => as.post('/api/mitarbeiter/', newAccount('admin')), ['admin']],
  [
    'edit an employee',
    async (as, t, firma) =>
      as.patch(`/api/mitarbeiter/${await fresh(t, firma)}/`, { first_name: 'Neu' }),
    ['admin'],
  ],
  [
    'make an employee administrator',
    async (as, t, firma) =>
      as.patch(`/api/mitarbeiter/${await fresh(t, firma)}/`, { role: 'admin' }),
    ['admin'],
  ],
  [
    'take the administrator role from one of two',
    async (as, t, firma) =>
      as.patch(`/api/mitarbeiter/${await fresh(t, firma, 'admin')}/`, { role: 'chef' }),
    ['admin'],
  ],
  [
    'delete an employee',
    async (as, t, firma) => as.delete(`/api/mitarbeiter/${await fresh(t, firma)}/`),
    ['admin'],
  ],
  [
    'delete one of two administrators',
    async (as, t, firma) => as.delete(`/api/mitarbeiter/${await fresh(t, firma, 'admin')}/`),
    ['admin'],
  ],
  [
    'set a one-time password',
    async (as, t, firma) =>
      as.post(`/api/mitarbeiter/${await fresh(t, firma)}/passwort-zuruecksetzen/`),
    ['admin'],
  ],
];

const cases = actions.flatMap(([name, action, permitted]) =>
  roles.map((role) => [name, role, permitted.includes(role), action] as const),
);

describe.each(databases)('who manages employee accounts on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  const actors = {} as Record<Role, SignedIn>;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t);
    for (const role of roles) actors[role] = await signedIn(t, firma, role);
  });
  afterAll(() => t.close());

  it.each(cases)('%s as %s: allowed %s', async (_name, role, permitted, action) => {
    const response = await action(actors[role], t, firma);
    if (permitted) {
      expect(response.statusCode, response.body).toBeLessThan(300);
    } else {
      expect([response.statusCode, response.json()]).toEqual([
        403,
        { error: 'Keine Berechtigung für diese Aktion.' },
      ]);
    }
  });
});

describe.each(databases)('the last administrator on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let onlyAdmin: number;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t);
    onlyAdmin = await fresh(t, firma, 'admin');
  });
  afterAll(() => t.close());

  // Through the API only an administrator acts on administrators, and never on himself, so one
  // who lost his role a moment ago (another administrator demoted him) is played here.
  const formerAdmin = { id: 0, firma: 0, role: 'admin', token_version: 0 };

  it.each<[string, (tx: Tx) => Promise<unknown>, string]>([
    [
      'demoted',
      async (tx) =>
        employeeWrites.update?.(
          tx,
          { ...formerAdmin, firma },
          onlyAdmin,
          { role: 'chef' },
          { mailbox: mailSettingsOf(t.config) },
        ),
      'Der letzte Administrator der Firma kann nicht herabgestuft werden.',
    ],
    [
      'deleted',
      async (tx) => employeeWrites.remove(tx, { ...formerAdmin, firma }, onlyAdmin),
      'Der letzte Administrator der Firma kann nicht gelöscht werden.',
    ],
  ])('is not %s', async (_case, write, refusal) => {
    await expect(writeForCompany(t.db, firma, write)).rejects.toMatchObject({
      statusCode: 409,
      body: { error: refusal },
    });
    const stored = await t.db
      .selectFrom('employees')
      .select('role')
      .where('id', '=', onlyAdmin)
      .executeTakeFirst();
    expect(stored?.role).toBe('admin');
  });
});
