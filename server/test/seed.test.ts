import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { companySecretBox } from '../src/crypto/companySecretBox.js';
import { readRevision } from '../src/db/revision.js';
import { seedDemo } from '../src/seed/demo.js';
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
  const seed = (passwords: Record<string, string> = {}) => {
    const config = loadConfig({ DATA_DIR: t.config.dataDir, ...passwords });
    return seedDemo(t.db, companySecretBox(config), config);
  };

  beforeEach(async () => {
    t = await createTestApp(dialect);
  });
  afterEach(() => t.close());

  it('creates the demo company whose accounts sign in with the default passwords', async () => {
    expect(await seed()).toBe(true);
    const admin = await signIn(t, { username: 'admin', password: 'admin123' });
    const monteur = await signIn(t, { username: 'monteur', password: 'monteur123' });

    const me = (await admin.get('/api/mitarbeiter/me/')).json();
    expect(me).toMatchObject({ role: 'admin', first_name: 'Anna', last_name: 'Admin' });
    expect(me.firma_data).toMatchObject({
      name: 'Korvalo Demo GmbH',
      city: 'Wien',
      trade: 'installateur',
      terms_version: '1.0',
      terms_accepted_at: expect.any(String),
      company_code: expect.stringMatching(/^\w{6,}$/),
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
    await seed();
    const firma = (await t.db.selectFrom('companies').select('id').executeTakeFirstOrThrow()).id;
    const revision = await readRevision(t.db, firma);

    expect(await seed({ DEMO_ADMIN_PASSWORD: 'anders-123' })).toBe(false);
    expect(await readRevision(t.db, firma)).toBe(revision);
    expect((await t.db.selectFrom('companies').select('id').execute()).length).toBe(1);
    expect((await login(t, 'admin', 'admin123')).statusCode).toBe(200);
    expect((await login(t, 'admin', 'anders-123')).statusCode).toBe(401);
  });

  it('leaves an existing account of the same user name untouched', async () => {
    const other = await addCompany(t, { name: 'Schon da GmbH' });
    const existing = await addEmployee(t, other, 'monteur', { username: 'monteur' });
    await seed();
    expect((await login(t, 'monteur', existing.password)).statusCode).toBe(200);
    expect((await login(t, 'monteur', 'monteur123')).statusCode).toBe(401);
    expect((await login(t, 'admin', 'admin123')).statusCode).toBe(200);
  });
});
