import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  fileUpload,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { pdfImageCount, testImage } from './reportFixtures.js';

/** Bytes a browser must never be handed back from an upload. */
const smuggled = Buffer.from('<script>alert("Logo")</script>');

/** A phone photo: rotated by its EXIF orientation, carrying private metadata. */
function phonePhoto() {
  return sharp({ create: { width: 1600, height: 800, channels: 3, background: '#3080c0' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Copyright: 'Geheim GmbH', ImageDescription: 'Standort Lager' } })
    .toBuffer();
}

describe.each(databases)('the company logo on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let monteur: SignedIn;
  let otherAdmin: SignedIn;

  const upload = (bytes: Buffer, name = 'logo.png', type = 'image/png', as = admin) => {
    const { body, headers } = fileUpload('logo', name, type, bytes);
    return as.post('/api/firma/logo/', body, headers);
  };

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    monteur = await signedIn(t, firma, 'monteur');
    otherAdmin = await signedIn(t, await addCompany(t), 'admin');
  });
  afterAll(() => t.close());

  it.each([
    {
      kind: 'a PNG with bytes appended after its end',
      bytes: async () => Buffer.concat([await testImage('png', 200, 80), smuggled]),
      type: 'image/png',
      size: [200, 80],
    },
    {
      kind: 'a rotated JPEG with metadata, larger than a logo needs',
      bytes: phonePhoto,
      type: 'image/jpeg',
      // Turned upright by its orientation, then shrunk to a long edge of 1024 px.
      size: [512, 1024],
    },
  ])('takes $kind and serves it re-encoded to every role', async ({ bytes, type, size }) => {
    const sent = await bytes();
    const response = await upload(sent, 'firmenlogo.bild', 'application/octet-stream');
    expect(response.statusCode, response.body).toBe(201);

    const served = await monteur.get('/api/firma/logo/?v=3');
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      etag: expect.stringMatching(/^"[\w-]+"$/),
    });
    const image = served.rawPayload;
    expect(image.equals(sent)).toBe(false);
    expect(image.includes(smuggled)).toBe(false);
    expect(image.includes(Buffer.from('Geheim GmbH'))).toBe(false);
    const metadata = await sharp(image).metadata();
    expect([metadata.width, metadata.height]).toEqual(size);
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();

    const again = await admin.get('/api/firma/logo/', {
      'if-none-match': served.headers.etag as string,
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    [
      'a GIF',
      'logo.gif',
      'image/gif',
      () =>
        sharp({ create: { width: 20, height: 20, channels: 3, background: '#fff' } })
          .gif()
          .toBuffer(),
    ],
    [
      'an SVG',
      'logo.svg',
      'image/svg+xml',
      async () =>
        Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    [
      'an HTML file named .png',
      'logo.png',
      'image/png',
      async () => Buffer.from('<!doctype html><h1>Hallo</h1>'),
    ],
    [
      'a PNG whose image data is broken',
      'logo.png',
      'image/png',
      async () => Buffer.concat([(await testImage('png')).subarray(0, 40), Buffer.alloc(200, 7)]),
    ],
  ])('refuses %s and keeps the logo it had', async (_kind, name, type, bytes) => {
    expect((await upload(await testImage('png', 120, 40))).statusCode).toBe(201);
    const before = (await admin.get('/api/firma/logo/')).rawPayload;

    const response = await upload(await bytes(), name, type);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/PNG/);
    expect((await admin.get('/api/firma/logo/')).rawPayload.equals(before)).toBe(true);
  });

  it('refuses a file over 5 MB with 413, and uploads that are no file or are cut off', async () => {
    const large = Buffer.concat([await testImage('png'), Buffer.alloc(6 * 1024 * 1024)]);
    const tooLarge = await upload(large);
    expect([tooLarge.statusCode, tooLarge.json()]).toEqual([
      413,
      { error: 'Das Logo ist zu groß: höchstens 5 MB sind erlaubt.' },
    ]);
    const noFile = 'Bitte das Logo als Bilddatei im Feld „logo“ hochladen.';
    const otherField = fileUpload('bild', 'logo.png', 'image/png', await testImage('png'));
    const cutOff = fileUpload('logo', 'logo.png', 'image/png', await testImage('png'));
    for (const [response, error] of [
      [await admin.post('/api/firma/logo/', { logo: 'kein Bild' }), noFile],
      [await admin.post('/api/firma/logo/', otherField.body, otherField.headers), noFile],
      [
        await admin.post('/api/firma/logo/', cutOff.body.subarray(0, 120), cutOff.headers),
        'Die Datei kam nicht vollständig an. Bitte das Logo erneut hochladen.',
      ],
    ] as const) {
      expect([response.statusCode, response.json().error]).toEqual([400, error]);
    }
  });

  it('keeps each company to its own logo and removes it on DELETE', async () => {
    expect((await upload(await testImage('png', 90, 30))).statusCode).toBe(201);
    expect((await otherAdmin.get('/api/firma/logo/')).statusCode).toBe(404);
    expect((await otherAdmin.delete('/api/firma/logo/')).statusCode).toBe(204);
    expect((await admin.get('/api/firma/logo/')).statusCode).toBe(200);

    expect((await admin.delete('/api/firma/logo/')).statusCode).toBe(204);
    const gone = await monteur.get('/api/firma/logo/');
    expect([gone.statusCode, gone.json()]).toEqual([404, { error: 'Nicht gefunden.' }]);
  });

  it('tells in the company record whether there is a logo, so clients ask only then', async () => {
    const version = async (as: SignedIn) =>
      (await as.read<{ firma_data: { logo_version: number | null } }>('/api/mitarbeiter/me/'))
        .firma_data.logo_version;
    await admin.delete('/api/firma/logo/');
    expect(await version(monteur)).toBeNull();
    expect((await upload(await testImage('png', 90, 30))).statusCode).toBe(201);
    const uploaded = await version(monteur);
    expect(uploaded).toEqual(expect.any(Number));
    expect(await version(otherAdmin)).toBeNull();
    expect((await admin.patch(`/api/firmen/${firma}/`, { logo_version: 1 })).statusCode).toBe(200);
    expect(await version(admin)).toBe(uploaded);
    await admin.delete('/api/firma/logo/');
    expect(await version(monteur)).toBeNull();
  });

  it('puts the uploaded logo in the head of the job report and the protocol', async () => {
    const [job] = await addRows(t, firma, 'jobs', [{ title: 'Nur geplant' }]);
    const protocol = await admin.post('/api/protokolle/', {
      protokoll_type: 'abnahme',
      title: 'Abnahme Bad',
    });
    expect(protocol.statusCode, protocol.body).toBe(201);
    const documents = [`/api/auftraege/${job}/pdf/`, `/api/protokolle/${protocol.json().id}/pdf/`];

    await admin.delete('/api/firma/logo/');
    for (const url of documents)
      expect(await pdfImageCount((await admin.get(url)).rawPayload)).toBe(0);
    expect((await upload(await phonePhoto())).statusCode).toBe(201);
    for (const url of documents)
      expect(await pdfImageCount((await admin.get(url)).rawPayload)).toBe(1);
  });
});
