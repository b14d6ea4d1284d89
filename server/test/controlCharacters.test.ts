import { fieldLabel } from '@korvalo/contract/schemas';
import type { FastifySchema } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collections } from '../src/resources/registry.js';
import { addCompany, createTestApp, databases, signedIn, type TestApp } from './helpers.js';
import { registeredRoutes, type RouteEntry } from './routeTable.js';

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
}

/** Dotted paths of every text a schema describes; list entries at position 0. */
function textPaths(schema: JsonSchema | undefined, path = ''): string[] {
  if (!schema) return [];
  const types = [schema.type].flat();
  const own = types.includes('string') && path ? [path] : [];
  const branches = [...(schema.anyOf ?? []), ...(schema.oneOf ?? []), ...(schema.allOf ?? [])];
  const nested = [
    ...Object.entries(schema.properties ?? {}).flatMap(([name, property]) =>
      textPaths(property, path ? `${path}.${name}` : name),
    ),
    ...textPaths(schema.items, path ? `${path}.0` : '0'),
    ...branches.flatMap((branch) => textPaths(branch, path)),
  ];
  return [...new Set([...own, ...nested])];
}

/** A body that holds `value` at the dotted path, lists for numeric steps. */
function bodyWith(path: string, value: string): unknown {
  return path
    .split('.')
    .reverse()
    .reduce<unknown>((inner, step) => (/^\d+$/.test(step) ? [inner] : { [step]: inner }), value);
}

const urlOf = (route: RouteEntry, query = '') => `${route.path.replace(/:\w+/g, '1')}/${query}`;
const refusalOf = (field: string) =>
  `Ungültige Eingabe im Feld „${fieldLabel(field)}“: Enthält ein unzulässiges Steuerzeichen.`;
const writeMethods = new Set(['POST', 'PATCH', 'PUT']);

describe.each(databases)('control characters in requests (%s)', (dialect) => {
  let t: TestApp;
  let headers: Record<string, string>;
  let routes: { route: RouteEntry; schema: FastifySchema | undefined }[];

  beforeAll(async () => {
    // Error reports are limited per address before their body is read; every one is sent here.
    t = await createTestApp(dialect, { env: { DIAGNOSTICS_PER_MINUTE: '100000' } });
    // Each route's schemas, as the router hands them to its requests.
    let seen: FastifySchema | undefined;
    t.app.addHook('onRequest', async (request) => {
      seen = request.routeOptions.schema;
    });
    await t.app.ready();
    headers = (await signedIn(t, await addCompany(t), 'admin')).headers;
    routes = [];
    for (const route of registeredRoutes(t.app)) {
      seen = undefined;
      // Unsigned, so that the probe changes nothing.
      await t.app.inject({ method: route.method as 'GET', url: urlOf(route) });
      routes.push({ route, schema: seen });
    }
  });
  afterAll(() => t.close());

  const send = (route: RouteEntry, url: string, body?: unknown) =>
    t.app.inject({
      method: route.method as 'POST',
      url,
      headers,
      ...(body === undefined ? {} : { payload: body as object }),
    });

  it('refuses a NUL in every text of every body, naming the field', async () => {
    const cases = routes
      .filter(({ route }) => writeMethods.has(route.method))
      .flatMap(({ route, schema }) =>
        textPaths(schema?.body as JsonSchema).map((field) => ({ route, field })),
      );
    expect(cases.length).toBeGreaterThan(100);
    expect(cases.map(({ route }) => route.path)).toContain('/api/login');
    for (const { route, field } of cases) {
      const response = await send(route, urlOf(route), bodyWith(field, 'Wert\u0000'));
      const label = `${route.method} ${route.path} ${field}`;
      expect(response.statusCode, `${label}: ${response.body}`).toBe(400);
      expect(response.json().error, label).toBe(refusalOf(field));
    }
  });

  it('refuses a NUL in every query value a route reads and in path values', async () => {
    const cases = routes.flatMap(({ route, schema }) => [
      ...textPaths(schema?.querystring as JsonSchema).map((key) => ({ route, key })),
      ...collections
        .filter((resource) => route.path === `/api/${resource.name}` && route.method === 'GET')
        .flatMap((resource) => (resource.filterKeys ?? []).map((key) => ({ route, key }))),
    ]);
    expect(cases.length).toBeGreaterThan(0);
    for (const { route, key } of cases) {
      const response = await send(route, urlOf(route, `?${key}=a%00`));
      expect(response.statusCode, `${route.path} ?${key}`).toBe(400);
      expect(response.json().error).toBe(refusalOf(key));
    }
    const path = await t.app.inject({ url: '/api/kunden/1%00/', headers });
    expect(path.statusCode).toBe(400);
    expect(path.json().error).toBe(refusalOf('id'));
  });

  it('refuses a sign-in with a NUL in its user name before looking the name up', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/login/',
      payload: { username: 'ad\u0000min', password: 'x' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: refusalOf('username') });
  });

  it.each([
    ['a bell', '\u0007'],
    ['an escape', '\u001b'],
    ['a delete', '\u007f'],
    ['a next-line of C1', '\u0085'],
    ['the last C1 character', '\u009f'],
  ])('refuses %s as it refuses NUL, in texts and in property names', async (_case, character) => {
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/auftraege/',
      headers,
      payload: { title: 'Heizung', report_data: { [`Notiz${character}`]: 'x' } },
    });
    expect(created.statusCode).toBe(400);
    expect(created.json().error).toBe(refusalOf('report_data.Notiz�'));
    const renamed = await t.app.inject({
      method: 'POST',
      url: '/api/kunden/',
      headers,
      payload: { type: 'company', name: `Huber${character}`, email: '' },
    });
    expect(renamed.json().error).toBe(refusalOf('name'));
  });

  it('keeps tabs, line breaks and every printable character', async () => {
    const text = 'Zeile 1\r\nZeile 2\tTab – äöüß € 😀 \u00a0 \u202f';
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/auftraege/',
      headers,
      payload: { title: 'Heizung', description: text },
    });
    expect(created.statusCode, created.body).toBe(201);
    const read = await t.app.inject({ url: `/api/auftraege/${created.json().id}/`, headers });
    expect(read.json().description).toBe(text);
  });
});
