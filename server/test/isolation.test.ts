import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyTable } from '../src/db/schema.js';
import { companyResourceName } from '../src/resources/company/companyRoutes.js';
import { collections } from '../src/resources/registry.js';
import {
  addRows,
  createTestApp,
  databases,
  signIn,
  type ApiMethod,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { registeredRoutes, type RouteEntry } from './routeTable.js';

let usernames = 0;

/** A valid creation body for every collection with POST; a new collection needs one here. */
const creationBodies: Record<string, () => Record<string, unknown>> = {
  auftraege: () => ({ title: 'Heizung warten', status: 'offen' }),
  kunden: () => ({ type: 'company', name: 'Muster GmbH', email: '' }),
  material: () => ({ name: 'Kupferrohr 15 mm', unit: 'm' }),
  werkzeug: () => ({ name: 'Pressmaschine', total_amount: '2' }),
  mitarbeiter: () => ({
    username: `isolation-${++usernames}`,
    password: 'geheim-123',
    role: 'monteur',
  }),
  'form-templates': () => ({
    name: 'Dichtheitsprüfung',
    fields: [{ label: 'Prüfdruck', field_type: 'number', unit: 'bar' }],
  }),
  protokolle: () => ({ protokoll_type: 'druck_wasser', title: 'Hauptleitung Haus 1' }),
};

/** Rows of collections that have no POST yet, put in directly. */
const directRows: Partial<Record<CompanyTable, Record<string, unknown>>> = {
  inquiries: { betreff: 'Heizung fällt aus' },
};

/** Routes that hold no record of a company, and why. */
const outsideTenantData: Record<string, string> = {
  'GET /api': 'connectivity probe',
  'POST /api/login': 'sign-in',
  'POST /api/token/refresh': 'token renewal',
  'GET /api/mitarbeiter/me': 'the caller’s own record, found by his token',
  'POST /diagnostics': 'error report, accepted without sign-in',
  'POST /api/diagnostics': 'error report, accepted without sign-in',
  'GET /media/:name': 'media files, addressed by unguessable random names',
  'GET /api/protokolle/types': 'the built-in protocol types, the same for every company',
  'POST /api/firma/register': 'registration of a new company, before any sign-in',
  'POST /api/register-mitarbeiter': 'joining a company by its code, before any sign-in',
  'GET /api/demo-accounts': 'the demo accounts, for a browser on the server machine only',
  'GET /anleitung.pdf': 'the user manual, the same for everyone',
  'POST /api/accept-terms': 'the caller’s own company, found by his token',
  'GET /api/firma/logo': 'the caller’s own company logo, found by his token',
  'POST /api/firma/logo': 'the caller’s own company logo, found by his token',
  'DELETE /api/firma/logo': 'the caller’s own company logo, found by his token',
  'POST /api/firma/test-mail': 'a test mail to the caller’s own company, found by his token',
};

const missingIds = ['2147480000', 'abc', '12abc', '99999999999'];

interface Company {
  firma: number;
  admin: SignedIn;
  /** Id of one record per path segment (collections and the company itself). */
  recordIds: Record<string, number>;
}

const recordTables: Record<string, CompanyTable | 'companies'> = {
  ...Object.fromEntries(collections.map((resource) => [resource.name, resource.table])),
  [companyResourceName]: 'companies',
};

function routeKind(route: RouteEntry) {
  const segments = route.path.split('/');
  const [, api, name, id] = segments;
  if (api !== 'api' || !(name in recordTables)) return 'other';
  if (id === ':id') return 'record';
  if (segments.length > 3) return 'other';
  return route.method === 'GET' ? 'list' : route.method === 'POST' ? 'create' : 'other';
}

describe.each(databases)('tenant isolation between registered companies on %s', (dialect) => {
  let t: TestApp;
  let a: Company;
  let b: Company;
  let routes: RouteEntry[];

  const request = (signedIn: SignedIn, method: string, url: string, body?: object) =>
    signedIn.send(
      method as ApiMethod,
      url,
      method === 'GET' || method === 'DELETE' ? undefined : (body ?? {}),
    );

  /** A company as a new customer makes one: registered through the API, signed in by it. */
  async function registerCompany(): Promise<{ firma: number; admin: SignedIn }> {
    const username = `isolation-chef-${++usernames}`;
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/firma/register/',
      payload: {
        username,
        password: 'geheim-123',
        email: `${username}@example.at`,
        companyName: `Firma ${username}`,
        trade: 'elektriker',
      },
    });
    expect(response.statusCode, response.body).toBe(201);
    const firma = response.json().user.firma as number;
    return { firma, admin: await signIn(t, { username, password: 'geheim-123' }) };
  }

  async function addCompanyWithRecords(): Promise<Company> {
    const { firma, admin } = await registerCompany();
    const recordIds: Record<string, number> = { [companyResourceName]: firma };
    for (const resource of collections) {
      const body = creationBodies[resource.name];
      if (resource.writes) {
        expect(body, `a creation body for /api/${resource.name}/`).toBeDefined();
        const response = await request(admin, 'POST', `/api/${resource.name}/`, body());
        expect(response.statusCode, response.body).toBe(201);
        recordIds[resource.name] = response.json().id;
      } else {
        const row = directRows[resource.table];
        expect(row, `a row for ${resource.table}`).toBeDefined();
        [recordIds[resource.name]] = await addRows(t, firma, resource.table, [row as never]);
      }
    }
    return { firma, admin, recordIds };
  }

  beforeAll(async () => {
    // Beside the demo company, whose records neither registered company may see.
    t = await createTestApp(dialect, {
      demo: { admin: 'demo-admin-1', monteur: 'demo-monteur-1' },
    });
    a = await addCompanyWithRecords();
    b = await addCompanyWithRecords();
    await t.app.ready();
    routes = registeredRoutes(t.app);
  });
  afterAll(() => t.close());

  it('knows every route of the app', () => {
    const unknown = routes
      .filter((route) => routeKind(route) === 'other')
      .map((route) => `${route.method} ${route.path}`)
      .filter((key) => !(key in outsideTenantData));
    expect(unknown, 'routes neither generated below nor listed as outside tenant data').toEqual([]);
    expect(routes.filter((route) => routeKind(route) === 'record').length).toBeGreaterThan(0);
  });

  it('gives a record of another company the same 404 as a missing id, for every record route', async () => {
    for (const route of routes.filter((entry) => routeKind(entry) === 'record')) {
      const name = route.path.split('/')[2];
      const url = (id: string | number) => `${route.path.replace(':id', String(id))}/`;
      const foreign = await request(a.admin, route.method, url(b.recordIds[name]));
      const label = `${route.method} ${route.path} with another company’s id`;
      expect(foreign.statusCode, label).toBe(404);
      for (const missing of missingIds) {
        const answer = await request(a.admin, route.method, url(missing));
        expect([answer.statusCode, answer.json()], `${label}: like ${missing}`).toEqual([
          404,
          foreign.json(),
        ]);
      }
    }
  });

  it('leaves the other company’s records untouched', async () => {
    for (const [name, table] of Object.entries(recordTables)) {
      const row = await t.db
        .selectFrom(table)
        .select('id')
        .where('id', '=', b.recordIds[name])
        .executeTakeFirst();
      expect(row, `${name} ${b.recordIds[name]}`).toBeDefined();
    }
  });

  it('lists only rows of the caller’s company, in every list', async () => {
    for (const route of routes.filter((entry) => routeKind(entry) === 'list')) {
      const resource = collections.find((entry) => route.path === `/api/${entry.name}`);
      if (!resource) throw new Error(`no collection behind ${route.path}`);
      const listed = (await request(a.admin, 'GET', `${route.path}/`)).json() as { id: number }[];
      const own = await t.db
        .selectFrom(resource.table)
        .select('id')
        .where('firma', '=', a.firma)
        .execute();
      expect(listed.map((record) => record.id).sort(), route.path).toEqual(
        own.map((row) => row.id).sort(),
      );
      expect(listed.map((record) => record.id)).not.toContain(b.recordIds[resource.name]);
    }
  });

  it('creates records in the caller’s company, whatever the body says', async () => {
    for (const route of routes.filter((entry) => routeKind(entry) === 'create')) {
      const name = route.path.split('/')[2];
      const body = { ...creationBodies[name](), firma: b.firma };
      const response = await request(a.admin, 'POST', `${route.path}/`, body);
      expect(response.statusCode, route.path).toBe(201);
      const table = recordTables[name] as CompanyTable;
      const row = await t.db
        .selectFrom(table)
        .select('firma')
        .where('id', '=', response.json().id)
        .executeTakeFirstOrThrow();
      expect(row.firma, route.path).toBe(a.firma);
    }
  });
});
