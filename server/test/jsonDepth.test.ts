/*
 * Sends JSON nested too deeply to a range of write routes, the sign-in among them, and expects the
 * same German 400 from each. The table pairs a route with a function that places the deep value
 * inside an otherwise ordinary body, and sendRaw delivers that text unchanged. A last test fixes
 * the exact limit of 32 levels from both sides.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  createTestApp,
  databases,
  signedIn,
  type ApiMethod,
  type SignedIn,
  type TestApp,
} from './helpers.js';

/** `levels` arrays inside each other, as JSON text: `[[[…]]]`. */
const nestedArrays = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

const depthRefusal = 'Der Inhalt ist zu tief verschachtelt (höchstens 32 Ebenen).';

describe.each(databases)('deeply nested JSON on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let jobId: number;
  let protocolId: number;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    jobId = (await admin.post('/api/auftraege/', { title: 'Heizung' })).json<{ id: number }>().id;
    protocolId = (
      await admin.post('/api/protokolle/', { protokoll_type: 'custom', title: 'Anlage' })
    ).json<{ id: number }>().id;
  });
  afterAll(() => t.close());

  // The payload is ready-made text, so its nesting reaches the server exactly as written. For
  // text, inject sets no content type by itself, which is why the header is given here.
  const sendRaw = (method: ApiMethod, url: string, payload: string) =>
    t.app.inject({
      method,
      url,
      headers: { ...admin.headers, 'content-type': 'application/json' },
      payload,
    });

  // The addresses are functions because the ids in them exist only after beforeAll, while this
  // table is read when the tests are collected.
  const writes: [string, ApiMethod, () => string, (deep: string) => string][] = [
    [
      'a new job',
      'POST',
      () => '/api/auftraege/',
      (deep) => `{"title":"T","report_data":{"x":${deep}}}`,
    ],
    [
      'a job change',
      'PATCH',
      () => `/api/auftraege/${jobId}/`,
      (deep) => `{"report_data":{"x":${deep}}}`,
    ],
    [
      'a new protocol',
      'POST',
      () => '/api/protokolle/',
      (deep) => `{"protokoll_type":"custom","title":"P","form_data":{"x":${deep}}}`,
    ],
    [
      'a protocol change',
      'PATCH',
      () => `/api/protokolle/${protocolId}/`,
      (deep) => `{"form_data":{"x":${deep}}}`,
    ],
    [
      'a company change',
      'PATCH',
      () => `/api/firmen/${firma}/`,
      (deep) => `{"eigene_angabe":${deep}}`,
    ],
    [
      'a new template',
      'POST',
      () => '/api/form-templates/',
      (deep) => `{"name":"F","fields":${deep}}`,
    ],
    ['a sign-in', 'POST', () => '/api/login/', (deep) => `{"username":${deep},"password":"x"}`],
  ];

  it.each(writes)(
    'refuses 5,000 levels in %s with a German 400',
    async (_what, method, url, body) => {
      const response = await sendRaw(method, url(), body(nestedArrays(5_000)));
      expect(response.statusCode).toBe(400);
      // The whole body is compared, so an answer that named a field, as ordinary validation errors
      // do, would fail.
      expect(response.json()).toEqual({ error: depthRefusal });
    },
  );

  it('refuses one level too deep and counts no brackets inside texts', async () => {
    // The body object is the first level, its property the second.
    const justTooDeep = await sendRaw(
      'PATCH',
      `/api/firmen/${firma}/`,
      `{"eigene_angabe":${nestedArrays(32)}}`,
    );
    // One level for the object and 32 for the arrays make 33, one more than allowed.
    expect(justTooDeep.statusCode).toBe(400);

    // One object and 31 arrays reach the limit of 32 exactly. The text adds 198 opening brackets
    // that must not count, along with quotes and backslashes that are escaped in the JSON, so a
    // counter that took an escaped quote for the end of the text would go wrong.
    const deepest = {
      eigene_angabe: JSON.parse(nestedArrays(31)) as unknown,
      text: '"[[\\'.repeat(99),
    };
    const accepted = await sendRaw('PATCH', `/api/firmen/${firma}/`, JSON.stringify(deepest));
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).toMatchObject(deepest);
  });
});
