import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { companySecretBox } from '../src/crypto/companySecretBox.js';
import { readRevision } from '../src/db/revision.js';
import { seedDemo } from '../src/seed/demo.js';
import { demoAccountsInForce, demoPasswordsOf } from '../src/seed/demoPasswords.js';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signIn,
  type TestApp,
} from './helpers.js';

const login = (t: TestApp, username: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/login/', payload: { username, password } });

describe.each(databases)('demo seed on %s', (dialect) => {
  let t: TestApp;
  /** Seeds as a demo start does: the configured passwords, else the kept ones. */
  const seed = async (env: Record<string, string> = {}) => {
    const config = loadConfig({ DATA_DIR: t.config.dataDir, ...env });
    const passwords = demoPasswordsOf(config);
    return { seeded: await seedDemo(t.db, companySecretBox(config), passwords), passwords };
  };

  beforeEach(async () => {
    t = await createTestApp(dialect);
  });
  afterEach(() => t.close());

  it('creates the demo company with passwords made once for this data directory', async () => {
    const { seeded, passwords } = await seed();
    expect(seeded).toBe(true);
    for (const role of ['admin', 'monteur'] as const) {
      expect(passwords[role]).toMatch(/^[A-Za-z2-9]{12}$/);
      const file = join(t.config.dataDir, `demo-${role}-password`);
      expect(statSync(file).mode & 0o777, file).toBe(0o600);
    }
    expect(passwords.admin).not.toBe(passwords.monteur);
    expect(demoPasswordsOf(loadConfig({ DATA_DIR: t.config.dataDir }))).toEqual(passwords);

    const admin = await signIn(t, { username: 'admin', password: passwords.admin });
    const monteur = await signIn(t, { username: 'monteur', password: passwords.monteur });
    const me = (await admin.get('/api/mitarbeiter/me/')).json();
    expect(me).toMatchObject({ role: 'admin', first_name: 'Anna', last_name: 'Admin' });
    expect(me.firma_data).toMatchObject({
      name: 'Korvalo Demo GmbH',
      city: 'Wien',
      trade: 'installateur',
      terms_version: '1.0',
      terms_accepted_at: expect.any(String),
      company_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{6}$/),
    });

    const customers = (await admin.get('/api/kunden/')).json();
    for (const customer of customers) {
      expect(customer.address).toMatch(/^.+ \d+, \d{4} .+, Österreich$/);
      expect(customer.phone).toMatch(/^\+43 /);
    }
    const units = (await admin.get('/api/material/')).json().map((m: { unit: string }) => m.unit);
    expect(new Set(units)).toEqual(new Set(['stk', 'm', 'pck', 'kg']));

    const jobs = (await monteur.get('/api/auftraege/')).json();
    const today = new Date().toLocaleDateString('sv-SE');
    expect(jobs.length).toBeGreaterThanOrEqual(2);
    expect(jobs.some((job: { date_scheduled: string }) => job.date_scheduled === today)).toBe(true);
    expect(new Set(jobs.map((job: { status: string }) => job.status))).toEqual(
      new Set(['offen', 'abgeschlossen']),
    );
  });

  it('changes nothing when run again, whatever passwords are configured then', async () => {
    await seed({ DEMO_ADMIN_PASSWORD: 'admin-demo-1' });
    const firma = (await t.db.selectFrom('companies').select('id').executeTakeFirstOrThrow()).id;
    const revision = await readRevision(t.db, firma);

    expect((await seed({ DEMO_ADMIN_PASSWORD: 'anders-123' })).seeded).toBe(false);
    expect(await readRevision(t.db, firma)).toBe(revision);
    expect((await t.db.selectFrom('companies').select('id').execute()).length).toBe(1);
    expect((await login(t, 'admin', 'admin-demo-1')).statusCode).toBe(200);
    expect((await login(t, 'admin', 'anders-123')).statusCode).toBe(401);
  });

  it('leaves an existing account of the same user name untouched and does not offer it', async () => {
    const other = await addCompany(t, { name: 'Schon da GmbH' });
    const existing = await addEmployee(t, other, 'monteur', { username: 'monteur' });
    const { passwords } = await seed();
    expect((await login(t, 'monteur', existing.password)).statusCode).toBe(200);
    expect((await login(t, 'monteur', passwords.monteur)).statusCode).toBe(401);
    expect((await login(t, 'admin', passwords.admin)).statusCode).toBe(200);

    expect(await demoAccountsInForce(t.db, passwords)).toEqual([
      { role: 'admin', username: 'admin', password: passwords.admin },
    ]);
  });
});
