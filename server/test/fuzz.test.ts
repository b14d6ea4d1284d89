import { roles } from '@korvalo/contract';
import * as requestSchemas from '@korvalo/contract/schemas';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CompanyTable } from '../src/db/schema.js';
import { companyResourceName } from '../src/resources/company/companyRoutes.js';
import { collections } from '../src/resources/registry.js';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type TestApp,
} from './helpers.js';
import { registeredRoutes, type RouteEntry } from './routeTable.js';

/**
 * Any request slower than its bound fails the test, as any answer of 5xx does. The bounds
 * catch superlinear work (the faults found took 13 to 48 s) and leave room for a loaded test
 * machine; a PDF may include starting its render worker.
 */
const slowRequestMs = (url: string) => (url.includes('/pdf/') ? 15_000 : 5_000);
// Each test sends many requests in a row, each held to its own bound above.
vi.setConfig({ testTimeout: 120_000 });
/** Requests per route and caller; seeded, so a failure repeats. */
const runsPerCaller = 5;
const seed = 20_261_223;

type Caller = (typeof roles)[number] | 'anonymous';
const callers: readonly Caller[] = [...roles, 'anonymous'];

/** Every property name the request schemas know, so bodies reach past "not vorgesehen". */
function schemaKeys(): string[] {
  const keys = new Set<string>();
  for (const schema of Object.values(requestSchemas)) {
    const properties = (schema as { properties?: Record<string, unknown> }).properties;
    if (typeof properties === 'object') Object.keys(properties).forEach((key) => keys.add(key));
  }
  return [...keys];
}

const nestedArrays = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

const awkwardTexts = fc.constantFrom(
  '',
  ' ',
  'x'.repeat(100_000),
  'W'.repeat(25_000),
  '\u0000\u0001\u001f',
  '😀'.repeat(3_000),
  '\u202eabc',
  'ä\u0308'.repeat(100),
  '__proto__',
  '2025-02-30',
  '24:00',
  '1e309',
  '-1',
  '0x1',
  'abgeschlossen',
  'admin',
  'data:image/png;base64,AAAA',
  'data:image/jpeg;base64,/9j/4AAQ',
  `/media/${'a'.repeat(32)}.jpg`,
  '../../korvalo.sqlite',
  "'; drop table jobs; --",
);

/** Random unicode with the control characters (C0, DEL, C1) as likely as the rest. */
const controlAndAny = fc.string({
  unit: fc.oneof(
    fc.integer({ min: 0, max: 0x9f }).map((code) => String.fromCharCode(code)),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  ),
  maxLength: 40,
});

const scalar = fc.oneof(
  awkwardTexts,
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  controlAndAny,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, 2 ** 53 + 1, -0, 1e308),
);

const key = fc.oneof(
  fc.constantFrom(...schemaKeys()),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'id', 'firma', ''),
  fc.string({ maxLength: 12 }),
  controlAndAny,
);

const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', maxDepth: 4 },
    scalar,
    fc.array(tie('json'), { maxLength: 6 }),
    fc.dictionary(key, tie('json'), { maxKeys: 6 }),
  ),
}));

interface Payload {
  contentType?: string;
  body?: string;
}

const asJson = (body: string): Payload => ({ contentType: 'application/json', body });

/** Bodies the parser itself must refuse or survive, and objects built to reach deep readers. */
const crafted = [
  nestedArrays(5_000),
  `{"title":"T","report_data":{"x":${nestedArrays(5_000)}}}`,
  `{"protokoll_type":"custom","title":"P","form_data":{"x":${nestedArrays(5_000)}}}`,
  `{"eigene_angabe":${nestedArrays(5_000)}}`,
  `{"name":"F","fields":${nestedArrays(5_000)}}`,
  `{"title":"T","report_data":{"reportText":"${'W'.repeat(25_000)}"}}`,
  '{"title":',
  '',
  'null',
  '"text"',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"admin":true}}}',
];

const payload: fc.Arbitrary<Payload> = fc.oneof(
  {
    arbitrary: fc
      .dictionary(key, json, { maxKeys: 10 })
      .map((body) => asJson(JSON.stringify(body))),
    weight: 5,
  },
  { arbitrary: json.map((body) => asJson(JSON.stringify(body))), weight: 1 },
  { arbitrary: fc.constantFrom(...crafted).map(asJson), weight: 2 },
  {
    arbitrary: fc.record({
      contentType: fc.constantFrom(
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=zz',
        'application/json; charset=utf-16',
        'application/xml',
        'application/json, text/plain',
      ),
      body: fc.string({ maxLength: 200 }),
    }),
    weight: 1,
  },
  { arbitrary: fc.constant({}), weight: 1 },
);

/** One record in each register, so ids in paths hit real rows of both companies. */
const seedRows: Partial<Record<CompanyTable, object>> = {
  jobs: { title: 'Heizung', report_data: JSON.stringify({ reportText: 'Geprüft' }) },
  customers: { name: 'Familie Müller' },
  materials: { name: 'Kupferrohr' },
  tools: { name: 'Pressmaschine' },
  inquiries: { betreff: 'Heizung fällt aus' },
  form_templates: {
    name: 'Vorlage',
    fields: JSON.stringify([{ label: 'Druck', field_type: 'number' }]),
  },
  protocols: { protokoll_type: 'abnahme', title: 'Abnahme' },
};

/** Ids of real records of the caller's company and of another, by the path's resource. */
type Ids = Record<string, { own: number[]; foreign: number[] } | undefined>;

/** Values for each path parameter, good and bad; a route with another parameter needs one here. */
const parameterValues: Record<string, (route: RouteEntry, ids: Ids) => fc.Arbitrary<string>> = {
  id: (route, ids) => {
    const known = ids[route.path.split('/')[2]] ?? { own: [1], foreign: [] };
    return fc.oneof(
      { arbitrary: fc.constantFrom(...known.own, ...known.foreign).map(String), weight: 4 },
      {
        arbitrary: fc.constantFrom(
          '0',
          '-1',
          '1e3',
          '01',
          '99999999999',
          '2147483648',
          'abc',
          '%00',
          '%2e%2e',
          '１',
        ),
        weight: 2,
      },
      { arbitrary: fc.string({ maxLength: 30 }).map(encodeURIComponent), weight: 1 },
      { arbitrary: controlAndAny.map(encodeURIComponent), weight: 1 },
    );
  },
  name: () =>
    fc.oneof(
      fc.constantFrom(`${'a'.repeat(32)}.jpg`, '..%2Fkorvalo.sqlite', '%2e%2e%2fjwt-secret', '%zz'),
      fc.string({ maxLength: 40 }).map(encodeURIComponent),
    ),
  // A calendar address: its token's shape, guessed, and files of other kinds.
  file: () =>
    fc.oneof(
      fc.constantFrom(
        `${'A'.repeat(43)}.ics`,
        '..%2Fkorvalo.sqlite',
        `${'a'.repeat(43)}.pdf`,
        '.ics',
      ),
      fc.string({ maxLength: 60 }).map((text) => `${encodeURIComponent(text)}.ics`),
    ),
};

const parametersOf = (route: RouteEntry) =>
  [...route.path.matchAll(/:(\w+)/g)].map((match) => match[1]);

const query = fc.option(
  fc
    .oneof(fc.string({ maxLength: 60 }), controlAndAny, fc.constant('x'.repeat(600)))
    .map((token) => `?token=${encodeURIComponent(token)}`),
  { nil: '' },
);

const writeMethods = new Set(['POST', 'PATCH', 'PUT']);

describe.each(databases)('every route under hostile requests (%s)', (dialect) => {
  let t: TestApp;
  let routes: RouteEntry[];
  const ids: Ids = {};
  const tokens = new Map<Caller, string>();
  const tried = new Map<string, number>();

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    const firma = await addCompany(t, { email: 'office@gruber.at' });
    const other = await addCompany(t);
    const record = (name: string, own: number, foreign: number) => {
      const known = (ids[name] ??= { own: [], foreign: [] });
      known.own.push(own);
      known.foreign.push(foreign);
    };
    record(companyResourceName, firma, other);
    const otherAdmin = await signedIn(t, other, 'admin');
    for (const role of roles) {
      const account = await signedIn(t, firma, role);
      tokens.set(role, account.access);
      record('mitarbeiter', account.account.id, otherAdmin.account.id);
    }
    for (const resource of collections) {
      const row = seedRows[resource.table];
      if (!row) continue;
      const [own] = await addRows(t, firma, resource.table, [row as never]);
      const [foreign] = await addRows(t, other, resource.table, [row as never]);
      record(resource.name, own, foreign);
    }
    await t.app.ready();
    routes = registeredRoutes(t.app);
    // The PDF workers start before any request is timed: their start is no request's time.
    await send('admin', 'GET', `/api/auftraege/${ids.auftraege?.own[0]}/pdf/`, {});
  });
  afterAll(() => t.close());

  /** Sends one request; fails on an answer of 5xx or one slower than the bound. */
  async function send(caller: Caller, method: string, url: string, sent: Payload) {
    const request: InjectOptions = {
      method: method as InjectOptions['method'],
      url,
      headers: {
        ...(caller === 'anonymous' ? {} : { authorization: `Bearer ${tokens.get(caller)}` }),
        ...(sent.contentType ? { 'content-type': sent.contentType } : {}),
      },
      payload: sent.body,
    };
    const started = performance.now();
    const response = await t.app.inject(request);
    const elapsed = performance.now() - started;
    const label = `${caller}: ${method} ${url} ${String(sent.body).slice(0, 200)}`;
    expect(response.statusCode, `${label} → ${response.body.slice(0, 300)}`).toBeLessThan(500);
    expect(elapsed, `${label} took ${Math.round(elapsed)} ms`).toBeLessThan(slowRequestMs(url));
  }

  function urlOf(route: RouteEntry, values: readonly string[], search = ''): string {
    let url = route.path;
    parametersOf(route).forEach((name, index) => {
      url = url.replace(`:${name}`, values[index]);
    });
    return `${url}/${search}`;
  }

  const count = (route: RouteEntry) => {
    const key = `${route.method} ${route.path}`;
    tried.set(key, (tried.get(key) ?? 0) + 1);
  };

  it('has values for every parameter of every registered route', () => {
    const unknown = routes.flatMap((route) =>
      parametersOf(route)
        .filter((name) => !(name in parameterValues))
        .map((name) => `${route.method} ${route.path} (:${name})`),
    );
    expect(unknown).toEqual([]);
    expect(routes.length).toBeGreaterThan(20);
  });

  it('answers every crafted body to every write, for every caller, in time and without 5xx', async () => {
    for (const route of routes.filter((entry) => writeMethods.has(entry.method))) {
      // The caller's own first record, so the body reaches the write itself.
      const own = parametersOf(route).map((name) =>
        name === 'id' ? String(ids[route.path.split('/')[2]]?.own[0] ?? 1) : 'x',
      );
      for (const caller of callers) {
        for (const body of crafted) {
          await send(caller, route.method, urlOf(route, own), asJson(body));
          count(route);
        }
      }
    }
  });

  it('still renders every record the crafted bodies changed, in time', async () => {
    for (const route of routes.filter((entry) => entry.path.endsWith('/pdf'))) {
      const name = route.path.split('/')[2];
      const stored = await t.db
        .selectFrom(collections.find((resource) => resource.name === name)?.table ?? 'jobs')
        .select('id')
        .where('firma', '=', ids[companyResourceName]?.own[0] ?? 0)
        .execute();
      expect(stored.length, route.path).toBeGreaterThan(0);
      for (const { id } of stored) await send('admin', 'GET', urlOf(route, [String(id)]), {});
    }
    expect((await t.app.inject({ url: '/api/' })).statusCode).toBe(200);
  });

  it('answers random requests to every route, for every caller, in time and without 5xx', async () => {
    for (const route of routes) {
      const path = fc.tuple(
        ...parametersOf(route).map((name) => parameterValues[name](route, ids)),
      );
      for (const caller of callers) {
        await fc.assert(
          fc.asyncProperty(path, query, payload, async (values, search, sent) => {
            await send(caller, route.method, urlOf(route, values, search), sent);
            count(route);
          }),
          { seed, numRuns: runsPerCaller, endOnFailure: true },
        );
      }
    }
    const untried = routes.filter((route) => !tried.has(`${route.method} ${route.path}`));
    expect(untried).toEqual([]);
  });
});
