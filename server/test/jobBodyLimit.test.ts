import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { testImage } from './reportFixtures.js';

const mebibyte = 1024 * 1024;

/** A real JPEG, padded after its end so that its data URL is about `bytes` long. */
const photoOf = (bytes: number) =>
  `data:image/jpeg;base64,${Buffer.concat([jpeg, Buffer.alloc((bytes * 3) / 4)]).toString('base64')}`;
let jpeg: Buffer;

describe('body limits', () => {
  let t: TestApp;
  let admin: SignedIn;
  let jobId: number;

  beforeAll(async () => {
    jpeg = await testImage('jpeg');
    t = await createTestApp('sqlite', {
      env: { MAIL_WORKER_INTERVAL_MS: '0', JOB_BODY_LIMIT: String(2 * mebibyte) },
    });
    const firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    [jobId] = await addRows(t, firma, 'jobs', [{ title: 'Therme' }]);
  });
  afterAll(() => t.close());

  const send = (method: 'POST' | 'PATCH', url: string, bytes: number) =>
    t.app.inject({
      method,
      url,
      headers: { ...admin.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ title: 'Therme', report_data: { photos: [photoOf(bytes)] } }),
    });

  it('lets a job body with photos exceed the default limit', async () => {
    const response = await send('PATCH', `/api/auftraege/${jobId}/`, 1.5 * mebibyte);
    expect(response.statusCode).toBe(200);
  });

  it.each<['POST' | 'PATCH', () => string]>([
    ['POST', () => '/api/auftraege/'],
    ['PATCH', () => `/api/auftraege/${jobId}/`],
  ])('refuses a larger %s of a job, saying what to do', async (method, url) => {
    const response = await send(method, url(), 2.5 * mebibyte);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({
      error: 'Die Anfrage ist zu groß. Bitte weniger oder kleinere Fotos anhängen.',
    });
  });

  it('keeps the small default for other records', async () => {
    const response = await send('POST', '/api/kunden/', 1.5 * mebibyte);
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: 'Der Inhalt der Anfrage ist zu groß.' });
  });
});
