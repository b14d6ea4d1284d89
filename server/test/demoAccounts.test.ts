import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, signIn, type TestApp } from './helpers.js';

const passwords = { admin: 'admin-demo-1', monteur: 'monteur-demo-1' };

describe('the demo accounts for the sign-in screen', () => {
  let demo: TestApp;
  let plain: TestApp;

  const ask = (app: TestApp, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
    app.app.inject({ url: '/api/demo-accounts/', headers, remoteAddress });

  beforeAll(async () => {
    demo = await createTestApp('sqlite', { demo: passwords, env: { TRUST_PROXY: 'true' } });
    plain = await createTestApp('sqlite');
  });
  afterAll(async () => {
    await demo.close();
    await plain.close();
  });

  it('are told to a browser on the server machine, not to be kept', async () => {
    for (const [headers, address] of [
      [{ host: 'localhost:8000' }, '127.0.0.1'],
      [{ host: '127.0.0.1:8000' }, '::ffff:127.0.0.1'],
      [{ host: '[::1]:8000' }, '::1'],
    ] as const) {
      const response = await ask(demo, headers, address);
      expect(response.statusCode, `${headers.host} from ${address}`).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.json()).toEqual([
        { role: 'admin', username: 'admin', password: 'admin-demo-1' },
        { role: 'monteur', username: 'monteur', password: 'monteur-demo-1' },
      ]);
    }
  });

  it.each<[string, Record<string, string>, string]>([
    ['another machine', {}, '203.0.113.9'],
    [
      'another machine claiming to be local behind a trusted proxy',
      { 'x-forwarded-for': '127.0.0.1' },
      '203.0.113.9',
    ],
    [
      'a request forwarded by a proxy on this machine',
      { 'x-forwarded-for': '203.0.113.9' },
      '127.0.0.1',
    ],
    ...['x-real-ip', 'forwarded', 'via', 'x-forwarded-host', 'true-client-ip'].map(
      (name): [string, Record<string, string>, string] => [
        `a request forwarded with ${name}`,
        { [name]: '127.0.0.1' },
        '127.0.0.1',
      ],
    ),
    [
      'a foreign site whose name resolves to this machine',
      { host: 'rebound.example:8000' },
      '127.0.0.1',
    ],
  ])('are not told to %s', async (_who, headers, address) => {
    const response = await ask(demo, headers, address);
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'Nicht gefunden.' }]);
  });

  it('are not told without the demo company, nor once a password has been changed', async () => {
    expect((await ask(plain)).statusCode).toBe(404);

    const admin = await signIn(demo, { username: 'admin', password: passwords.admin });
    const monteurId = (
      await admin.read<{ id: number; username: string }[]>('/api/mitarbeiter/')
    ).find((employee) => employee.username === 'monteur')?.id;
    const changed = await admin.patch(`/api/mitarbeiter/${monteurId}/`, {
      password: 'eigenes-passwort',
    });
    expect(changed.statusCode).toBe(200);
    expect((await ask(demo)).json()).toEqual([
      { role: 'admin', username: 'admin', password: 'admin-demo-1' },
    ]);
  });
});
