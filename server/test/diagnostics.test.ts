import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, databases, type TestApp } from './helpers.js';

const report = {
  error: 'TypeError: x is undefined',
  info: { componentStack: '\n    at JobReportScreen\n    at App' },
  userAgent: 'Mozilla/5.0 (Android 14)',
  url: 'http://localhost:8000/',
  ts: '2025-03-01T10:00:00.000Z',
};

describe.each(databases)('error reports on %s', (dialect) => {
  let t: TestApp;

  beforeEach(async () => {
    t = await createTestApp(dialect, { env: { DIAGNOSTICS_PER_MINUTE: '3' } });
  });
  afterEach(() => t.close());

  const send = (payload: unknown, url = '/diagnostics', remoteAddress = '127.0.0.1') =>
    t.app.inject({ method: 'POST', url, payload: payload as object, remoteAddress });

  const stored = () => t.db.selectFrom('diagnostics_reports').selectAll().execute();

  it.each(['/diagnostics', '/api/diagnostics'])(
    'accepts a report at %s without sign-in',
    async (url) => {
      const response = await send(report, url);
      expect(response.statusCode).toBe(202);
      expect(response.json()).toEqual({ ok: true });
      expect(await stored()).toEqual([
        expect.objectContaining({
          error: report.error,
          component_stack: report.info.componentStack,
          user_agent: report.userAgent,
          url: report.url,
          client_ts: report.ts,
        }),
      ]);
    },
  );

  it('clips long fields and repeats nothing that was sent', async () => {
    const response = await send({ ...report, error: `MARKER${'x'.repeat(10_000)}` });
    expect(response.body).toBe('{"ok":true}');
    const [row] = await stored();
    expect(row.error.length).toBe(4000);
    expect(row.error.startsWith('MARKER')).toBe(true);
  });

  it('refuses a body over the cap with a German 413 and stores nothing', async () => {
    const response = await send({ ...report, error: 'x'.repeat(70 * 1024) });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: 'Der Inhalt der Anfrage ist zu groß.' });
    expect(await stored()).toEqual([]);
  });

  it('refuses fields of the wrong type without echoing them', async () => {
    const response = await send({ error: { nested: 'MARKER' } });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/^Ungültige Eingabe im Feld „error“/);
    expect(response.body).not.toContain('MARKER');
  });

  it('limits reports per address across both paths', async () => {
    for (const url of ['/diagnostics', '/api/diagnostics', '/diagnostics']) {
      expect((await send(report, url)).statusCode).toBe(202);
    }
    const limited = await send(report, '/api/diagnostics');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: 'Zu viele Anfragen. Bitte später erneut versuchen.' });
    expect((await send(report, '/diagnostics', '192.0.2.1')).statusCode).toBe(202);
  });
});
