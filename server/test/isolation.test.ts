import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompanyTable } from '../src/db/schema.js';
import { companyResourceName } from '../src/resources/company/companyRoutes.js';
import { exportPath } from '../src/resources/export/exportRoute.js';
import { collections } from '../src/resources/registry.js';
import { unzipEntries } from './archive.js';
import {
  createTestApp,
  databases,
  signIn,
  type ApiMethod,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { registeredRoutes, type RouteEntry } from './routeTable.js';
import { uploadDocument } from './siteFixtures.js';

let usernames = 0;

/** Ids of one company's records, by collection; bodies that link records take them from here. */
type RecordIds = Record<string, number>;

/** A valid creation body for every collection with POST; a new collection needs one here. */
const creationBodies: Record<string, (ids: RecordIds) => Record<string, unknown>> = {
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
  anfragen: () => ({ betreff: 'Heizung fällt aus', priority: 'dringend' }),
  wartungen: () => ({ title: 'Jahreswartung Wärmepumpe', interval: 'yearly' }),
  baustellen: () => ({ name: 'EFH Mustermann' }),
  bautagebuch: (ids) => ({ baustelle: ids.baustellen, date: '2025-03-03', description: 'Estrich' }),
  materialzugang: (ids) => ({
    baustelle: ids.baustellen,
    date: '2025-03-03',
    material_name: 'Kupferrohr 15 mm',
    quantity: 2.5,
  }),
};

/** Collections whose records arrive as an upload rather than as JSON. */
const uploads: Record<
  string,
  (as: SignedIn, ids: RecordIds, extra: Record<string, number>) => ReturnType<SignedIn['post']>
> = {
  'baustelle-dokumente': (as, ids, extra) =>
    uploadDocument(as, { baustelle: ids.baustellen, ...extra }),
};

/** The collection whose records each list filter names (`?baustelle=` a construction site). */
const filterTargets: Record<string, string> = { baustelle: 'baustellen' };

/** Routes that hold no record of a company, and why. */
const outsideTenantData: Record<string, string> = {
  'GET /api': 'connectivity probe',
  'POST /api/login': 'sign-in',
  'POST /api/token/refresh': 'token renewal',
  'POST /api/logout': 'sign-out, found by the refresh token of the sign-in',
  'POST /api/logout/alle': 'the caller’s own sign-ins, found by his token',
  'POST /api/passwort-vergessen': 'a link to the account’s own address, before any sign-in',
  'POST /api/passwort-neu': 'the password of the account a mailed link names',
  'GET /api/mitarbeiter/me': 'the caller’s own record, found by his token',
  'POST /api/mitarbeiter/me/password': 'the caller’s own password, found by his token',
  'POST /diagnostics': 'error report, accepted without sign-in',
  'POST /api/diagnostics': 'error report, accepted without sign-in',
  'GET /media/:name': 'media files, addressed by unguessable random names',
  'GET /api/protokolle/types': 'the built-in protocol types, the same for every company',
  'OPTIONS *': 'CORS preflight, answered from the request headers alone',
  'POST /api/firma/register': 'registration of a new company, before any sign-in',
  'POST /api/register-mitarbeiter': 'joining a company by its code, before any sign-in',
  'GET /api/demo-accounts': 'the demo accounts, for a browser on the server machine only',
  'GET /anleitung.pdf': 'the user manual, the same for everyone',
  'POST /api/accept-terms': 'the caller’s own company, found by his token',
  'GET /api/firma/logo': 'the caller’s own company logo, found by his token',
  'POST /api/firma/logo': 'the caller’s own company logo, found by his token',
  'DELETE /api/firma/logo': 'the caller’s own company logo, found by his token',
  'POST /api/firma/test-mail': 'a test mail to the caller’s own company, found by his token',
  'POST /api/kunden/import': 'customers created in the caller’s own company, found by his token',
  'POST /api/material/import': 'materials written in the caller’s own company, found by his token',
  'GET /api/kalender-abo': 'the caller’s own calendar address, found by his token',
  'POST /api/kalender-abo': 'the caller’s own calendar address, found by his token',
  'DELETE /api/kalender-abo': 'the caller’s own calendar address, found by his token',
  'GET /kalender/:file': 'a calendar feed, addressed by its own unguessable token',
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
  if (`${route.path}/` === exportPath) return 'export';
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

  /** A new record of the collection, made as the client makes it, with `extra` in its body. */
  function create(as: SignedIn, name: string, ids: RecordIds, extra: Record<string, number> = {}) {
    if (name in uploads) return uploads[name](as, ids, extra);
    const body = creationBodies[name];
    expect(body, `a creation body for /api/${name}/`).toBeDefined();
    return request(as, 'POST', `/api/${name}/`, { ...body(ids), ...extra });
  }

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
    const moduleOn = await admin.patch(`/api/firmen/${firma}/`, { baustelle_enabled: true });
    expect(moduleOn.statusCode, moduleOn.body).toBe(200);
    const recordIds: RecordIds = { [companyResourceName]: firma };
    for (const resource of collections) {
      const response = await create(admin, resource.name, recordIds);
      expect(response.statusCode, response.body).toBe(201);
      recordIds[resource.name] = response.json().id;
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

  it('filters lists by another company’s record like by a missing one: nothing', async () => {
    for (const resource of collections.filter((entry) => entry.filterKeys)) {
      for (const key of resource.filterKeys ?? []) {
        const linked = filterTargets[key];
        const url = (id: string | number) => `/api/${resource.name}/?${key}=${id}`;
        const own = (await request(a.admin, 'GET', url(a.recordIds[linked]))).json();
        expect(own.length, `${url(a.recordIds[linked])} lists its own record`).toBe(1);
        const foreign = await request(a.admin, 'GET', url(b.recordIds[linked]));
        expect([foreign.statusCode, foreign.json()], url('another company’s')).toEqual([200, []]);
        const missing = (await request(a.admin, 'GET', url(missingIds[0]))).json();
        expect(missing, url(missingIds[0])).toEqual([]);
      }
    }
  });

  it('exports exactly the caller’s records of every collection', async () => {
    expect(routes.some((route) => routeKind(route) === 'export')).toBe(true);
    const archive = await unzipEntries((await a.admin.get(exportPath)).rawPayload);
    for (const resource of collections) {
      const exported = JSON.parse(String(archive.get(`daten/${resource.name}.json`))) as {
        id: number;
      }[];
      const own = await t.db
        .selectFrom(resource.table)
        .select('id')
        .where('firma', '=', a.firma)
        .execute();
      expect(exported.map((record) => record.id).sort(), resource.name).toEqual(
        own.map((row) => row.id).sort(),
      );
      expect(exported.map((record) => record.id)).not.toContain(b.recordIds[resource.name]);
    }
  });

  it('creates records in the caller’s company, whatever the body says', async () => {
    for (const route of routes.filter((entry) => routeKind(entry) === 'create')) {
      const name = route.path.split('/')[2];
      const response = await create(a.admin, name, a.recordIds, { firma: b.firma });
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
