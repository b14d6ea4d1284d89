/*
 * Checks what the server adds around its answers: compression, ETags, `Vary` and the cross-origin
 * headers. One app on SQLite with 200 jobs and a small client build serves the whole suite, so a
 * job created in one test is still there in the next. Requests go through `inject`, which leaves
 * bodies as they were sent; `decoded` unpacks them according to the `content-encoding` the test
 * expects.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { Job } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

/**
 * Eight characters repeated 400 times make a script of over 3,200 bytes that compresses very well.
 */
const script = `console.log(${JSON.stringify('Korvalo '.repeat(400))});`;

/** A built client whose script comes precompressed, as the build leaves it. */
function webDistFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-web-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Korvalo</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), script);
  // Both copies are made from the same `script`, so whichever one is served must decode back to
  // exactly that text.
  writeFileSync(join(dir, 'assets', 'app.js.br'), brotliCompressSync(script));
  writeFileSync(join(dir, 'assets', 'app.js.gz'), gzipSync(script));
  // Has no `.br` or `.gz` beside it, which forces the server to compress it while answering.
  writeFileSync(join(dir, 'assets', 'plain.css'), `body{color:red}\n`.repeat(200));
  return dir;
}

/**
 * Without an encoding the bytes are read as plain text. A body that isn't really compressed as
 * claimed makes the decompressor throw, which fails the test.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compression and cross-origin calls', () => {
  let t: TestApp;
  let admin: SignedIn;

  beforeAll(async () => {
    t = await createTestApp('sqlite', {
      env: { WEB_DIST: webDistFixture(), CORS_ORIGINS: 'capacitor://localhost' },
    });
    const firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    await addRows(
      t,
      firma,
      'jobs',
      Array.from({ length: 200 }, (_, index) => ({
        title: `Heizung warten ${index}`,
        description: 'Heizkörper entlüften und den Druck prüfen.',
      })),
    );
  });
  afterAll(() => t.close());

  describe('compression', () => {
    // Each row pairs an `accept-encoding` with the expected `content-encoding`; `undefined` means
    // the header must be absent.
    it.each([
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ])('sends the job list to a client accepting %s as %s', async (accepted, encoding) => {
      const response = await admin.get('/api/auftraege/', { 'accept-encoding': accepted });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // The list depends on who is signed in, so a cache has to keep the answers for different
      // `authorization` values apart.
      expect(String(response.headers.vary).toLowerCase()).toMatch(/authorization/);
      const jobs = JSON.parse(decoded(encoding, response.rawPayload)) as Job[];
      // A lower bound, since another test adds a job to the same app.
      expect(jobs.length).toBeGreaterThanOrEqual(200);
      // The description alone takes more than 40 bytes per job, so an uncompressed list could
      // never pass: 200 jobs must fit into less than 8,000 bytes.
      if (encoding) expect(response.rawPayload.length).toBeLessThan(jobs.length * 40);
    });

    it('hands compressed clients the list as changed, right after a change', async () => {
      const headers = { 'accept-encoding': 'br, gzip' };
      const before = await admin.get('/api/auftraege/', headers);
      const created = await admin.post('/api/auftraege/', { title: 'Therme tauschen' });
      expect(created.statusCode).toBe(201);
      // Brotli and gzip are each read after the write, so an outdated copy kept for just one of
      // them would show.
      for (const accepted of ['br', 'gzip']) {
        const after = await admin.get('/api/auftraege/', { 'accept-encoding': accepted });
        expect(after.headers.etag).not.toBe(before.headers.etag);
        const jobs = JSON.parse(decoded(accepted, after.rawPayload)) as Job[];
        expect(jobs.map((job) => job.title)).toContain('Therme tauschen');
      }
    });

    it('keeps the idle poll a bare 304 for the compressed list', async () => {
      const headers = { 'accept-encoding': 'br, gzip' };
      const full = await admin.get('/api/auftraege/', headers);
      const etag = String(full.headers.etag);
      // Sends back the ETag that came with the compressed list. The 304 must repeat that tag but
      // carry neither a body nor a `content-encoding`.
      const again = await admin.get('/api/auftraege/', { ...headers, 'if-none-match': etag });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers['content-encoding']).toBeUndefined();
      expect(again.headers.etag).toBe(etag);
    });

    // `%j` prints the header in quotes, which keeps the empty one visible in the test title. An
    // empty header accepts no compression, so the plain file is expected.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['', undefined],
    ])('serves a precompressed client file to %j as %s', async (accepted, encoding) => {
      const response = await t.app.inject({
        url: '/assets/app.js',
        headers: { 'accept-encoding': accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      // Holds for the uncompressed answer too: one URL has three possible bodies, and a cache must
      // not hand a Brotli body to a client that can't read it.
      expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(decoded(encoding, response.rawPayload)).toBe(script);
    });

    it('compresses a client file that has no precompressed copy as it goes out', async () => {
      const response = await t.app.inject({
        url: '/assets/plain.css',
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(response.headers['content-encoding']).toBe('br');
      expect(decoded('br', response.rawPayload)).toBe(`body{color:red}\n`.repeat(200));
    });
  });

  describe('cross-origin calls', () => {
    const phone = 'capacitor://localhost';

    it('lets a listed origin read answers, without credentials', async () => {
      const response = await admin.get('/api/auftraege/', { origin: phone });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe(phone);
      // Without this header a browser won't let the page read the answer to a request sent with
      // credentials such as cookies.
      expect(response.headers['access-control-allow-credentials']).toBeUndefined();
      expect(String(response.headers.vary).toLowerCase()).toContain('origin');
    });

    it('answers the preflight of a keyed write from a listed origin', async () => {
      // Browsers send a preflight without the `authorization` value, so it must be answered before
      // any sign-in is asked for. The PATCH follows only if both the method and `idempotency-key`
      // are allowed.
      const response = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/auftraege/5/',
        headers: {
          origin: phone,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization, content-type, idempotency-key',
        },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(phone);
      expect(String(response.headers['access-control-allow-methods'])).toContain('PATCH');
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'idempotency-key',
      );
    });

    it.each(['https://evil.example', 'null', 'https://localhost'])(
      'gives the unlisted origin %s no permission, neither in the preflight nor after',
      async (origin) => {
        const preflight = await t.app.inject({
          method: 'OPTIONS',
          url: '/api/login/',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
        const answer = await admin.get('/api/auftraege/', { origin });
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      },
    );

    it('lets the phone shell show report photos, which it loads from another origin', async () => {
      // Only the header counts here, not the status. It lets a page from another origin embed the
      // image without a CORS request.
      const response = await t.app.inject({ url: '/media/unbekannt.jpg' });
      expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    });
  });
});
