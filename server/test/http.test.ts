import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mkdtempSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from './helpers.js';

const indexHtml =
  '<!doctype html><title>Korvalo</title><script type="module" src="/assets/app-3f9a.js"></script>';

function webDistFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-web-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), indexHtml);
  writeFileSync(join(dir, 'assets', 'app-3f9a.js'), 'console.log("korvalo")');
  writeFileSync(join(dir, 'anleitung.pdf'), '%PDF-1.4');
  return dir;
}

const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

function expectPageSecurityHeaders(headers: Record<string, unknown>) {
  expect(headers).toMatchObject(securityHeaders);
  const csp = String(headers['content-security-policy']);
  for (const directive of [
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ]) {
    expect(csp.split(';')).toContain(directive);
  }
  expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
}

describe('the built client and the HTTP edge', () => {
  let t: TestApp;
  const html = { accept: 'text/html,application/xhtml+xml' };

  beforeAll(async () => {
    t = await createTestApp('sqlite', { env: { WEB_DIST: webDistFixture() } });
    t.app.get('/api/boom/', async () => {
      throw new Error('database password is hunter2');
    });
  });
  afterAll(() => t.close());

  it.each([
    ['/', html, 'no-cache', indexHtml],
    [
      '/assets/app-3f9a.js',
      { accept: '*/*' },
      'public, max-age=31536000, immutable',
      'console.log("korvalo")',
    ],
    ['/anleitung.pdf', { accept: '*/*' }, 'no-cache', '%PDF-1.4'],
    ['/auftraege/17', html, 'no-cache', indexHtml],
  ])('serves %s with its cache rule and security headers', async (url, headers, cache, body) => {
    const response = await t.app.inject({ url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.body).toBe(body);
    expectPageSecurityHeaders(response.headers);
  });

  it.each([
    ['GET', '/api/gibt-es-nicht/', html],
    ['PUT', '/api/auftraege/', {}],
    ['GET', '/assets/fehlt.js', { accept: '*/*' }],
  ] as const)('answers %s %s with a JSON 404', async (method, url, headers) => {
    const response = await t.app.inject({ method, url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Nicht gefunden.' });
    expectPageSecurityHeaders(response.headers);
  });

  it('answers the connectivity probe without sign-in, as data that loads nothing', async () => {
    const response = await t.app.inject({ url: '/api/' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ ok: true });
    expect(response.headers).toMatchObject({
      ...securityHeaders,
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
    });
  });

  it.each([
    ['malformed JSON', '{"username": "admin",', 400, 'Der Inhalt ist kein gültiges JSON.'],
    ['an empty JSON body', '', 400, 'Der Inhalt der Anfrage fehlt.'],
    [
      'an oversized body',
      JSON.stringify({ username: 'a', password: 'x'.repeat(2 * 1024 * 1024) }),
      413,
      'Der Inhalt der Anfrage ist zu groß.',
    ],
  ])('answers %s with a German %i', async (_case, payload, status, error) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/login/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error });
  });

  it('answers a malformed address with a German 400 that does not repeat it', async () => {
    const response = await t.app.inject({ url: '/api/%zz-MARKER/' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Die Adresse ist ungültig.' });
  });

  it('answers an unexpected failure with a bare German 500', async () => {
    const response = await t.app.inject({ url: '/api/boom/' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'Interner Serverfehler.' });
  });
});

describe('without a built client', () => {
  it('answers the root with a short note and still serves the API', async () => {
    const t = await createTestApp('sqlite');
    try {
      const root = await t.app.inject({ url: '/', headers: { accept: 'text/html' } });
      expect(root.statusCode).toBe(200);
      expect(root.headers['content-type']).toMatch(/^text\/plain/);
      expect(root.body).toMatch(/Web-Client ist nicht gebaut/);
      expect((await t.app.inject({ url: '/api/' })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
