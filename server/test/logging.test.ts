/*
 * Sends requests that carry passwords and tokens in the body, the headers, a cookie, the query
 * string and the path, with the log written to memory. All traffic happens in beforeAll, which
 * also collects the secret values as they come up. The two tests then read the same finished log,
 * one for what it must contain and one for what it must not.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCompany, addEmployee, createTestApp, signIn, type TestApp } from './helpers.js';

function memoryLog() {
  const chunks: string[] = [];
  const stream = new Writable({
    // done has to be called for each chunk, or the stream would hold back everything after the
    // first.
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

describe('log output', () => {
  const log = memoryLog();
  let t: TestApp;
  const secrets: string[] = ['sehr-geheimes-passwort', 'pX9z', 'smtp-kennwort-xyz'];

  beforeAll(async () => {
    // Trace is the most detailed of the usual levels, so lines that a normal setting would leave
    // out are searched too.
    t = await createTestApp('sqlite', { log: log.stream, env: { LOG_LEVEL: 'trace' } });
    const firma = await addCompany(t, { pin_code: 'pX9z', smtp_pass: 'smtp-kennwort-xyz' });
    const admin = await addEmployee(t, firma, 'admin');
    const signedIn = await signIn(t, { username: admin.username, password: admin.password });
    secrets.push(admin.password, signedIn.access, signedIn.refresh);

    await t.app.inject({
      method: 'POST',
      url: '/api/login/',
      payload: { username: admin.username, password: 'sehr-geheimes-passwort' },
    });
    await signedIn.get('/api/mitarbeiter/me/', { cookie: `sid=${signedIn.refresh}` });
    await signedIn.get('/api/auftraege/');
    await t.app.inject({
      url: `/api/auftraege/1/pdf/?token=${encodeURIComponent(signedIn.access)}&v=2`,
    });
    const renewed = await t.app.inject({
      method: 'POST',
      url: '/api/token/refresh/',
      payload: { refresh: signedIn.refresh },
    });
    secrets.push(renewed.json().access, renewed.json().refresh);
    const feed = await signedIn.post('/api/kalender-abo/', {});
    const { path } = feed.json<{ path: string }>();
    // The part between the prefix and the ending is the secret: /kalender/abc.ics would give abc.
    secrets.push(path.slice('/kalender/'.length, -'.ics'.length));
    await t.app.inject({ url: path });
  });
  afterAll(() => t.close());

  it('records the requests', () => {
    // Without these checks an empty log would pass the test below.
    expect(log.text()).toContain('"url":"/api/mitarbeiter/me/"');
    expect(log.text()).toContain('"url":"/api/auftraege/1/pdf/?token=[redacted]&v=2"');
    expect(log.text()).toContain('"url":"/kalender/[redacted]"');
  });

  it('holds no password, token, calendar address, PIN or SMTP password', () => {
    const text = log.text();
    for (const secret of secrets) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/Bearer/i);
  });
});
