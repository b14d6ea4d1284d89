import { readdir } from 'node:fs/promises';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors.js';
import { storeReportMedia } from '../src/media/reportMedia.js';
import { createFileMediaStore, type MediaStore } from '../src/media/store.js';
import { createTestApp, type TestApp } from './helpers.js';
import { dataUrl, testImage } from './reportFixtures.js';

describe('report media', () => {
  let t: TestApp;
  let media: MediaStore;

  beforeAll(async () => {
    t = await createTestApp('sqlite', { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    media = createFileMediaStore(t.config.mediaDir);
  });
  afterAll(() => t.close());

  const storedFiles = async () => {
    const files = await readdir(t.config.mediaDir).catch(() => []);
    return files.sort();
  };

  it('stores inline images as files and serves them under their /media/ path', async () => {
    const [png, jpeg, webp] = await Promise.all([
      testImage('png'),
      testImage('jpeg'),
      testImage('webp'),
    ]);
    const stored = await storeReportMedia(
      {
        reportText: 'Alles dicht.',
        photos: [dataUrl('image/jpeg', jpeg), '/media/already-stored.jpg', 'https://x.at/p.jpg'],
        admin_photos: [dataUrl('image/webp', webp)],
        signature_monteur: dataUrl('image/png', png),
        signature_kunde: null,
        materials: [{ id: 1, name: 'Dichtung', amount: 1 }],
      },
      media,
    );

    expect(stored).toMatchObject({
      reportText: 'Alles dicht.',
      photos: [
        expect.stringMatching(/^\/media\/[\w-]{32}\.jpg$/),
        '/media/already-stored.jpg',
        'https://x.at/p.jpg',
      ],
      admin_photos: [expect.stringMatching(/^\/media\/[\w-]{32}\.webp$/)],
      signature_monteur: expect.stringMatching(/^\/media\/[\w-]{32}\.png$/),
      signature_kunde: null,
      materials: [{ id: 1, name: 'Dichtung', amount: 1 }],
    });

    const paths = stored as { photos: string[]; admin_photos: string[]; signature_monteur: string };
    const served: [string, string, Buffer][] = [
      [paths.photos[0], 'image/jpeg', jpeg],
      [paths.admin_photos[0], 'image/webp', webp],
      [paths.signature_monteur, 'image/png', png],
    ];
    for (const [path, type, bytes] of served) {
      const response = await t.app.inject({ url: path });
      expect(response.statusCode).toBe(200);
      expect(response.headers).toMatchObject({
        'content-type': type,
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, max-age=31536000, immutable',
      });
      const served = await sharp(response.rawPayload).metadata();
      const sent = await sharp(bytes).metadata();
      expect([served.format, served.width, served.height]).toEqual([
        sent.format,
        sent.width,
        sent.height,
      ]);
    }
  });

  it.each([
    [
      'a type other than PNG, JPEG or WebP',
      async () => dataUrl('image/gif', Buffer.from('GIF89a')),
    ],
    [
      'bytes that are not what the type claims',
      async () => dataUrl('image/png', await testImage('jpeg')),
    ],
    ['text dressed up as an image', async () => dataUrl('image/jpeg', Buffer.from('<svg/>'))],
    ['broken base64', async () => 'data:image/png;base64,iVBORw0KGgo*AAAA'],
    ['a data URL without base64', async () => 'data:image/png,%89PNG'],
  ])('refuses %s with a German 400 and stores nothing', async (_case, makeValue) => {
    const before = await storedFiles();
    const photos = [dataUrl('image/png', await testImage('png')), await makeValue()];
    const refusal = await storeReportMedia({ photos }, media).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(HttpError);
    expect((refusal as HttpError).statusCode).toBe(400);
    expect((refusal as HttpError).body.error).toMatch(
      /^Ungültiges Bild im Feld „Doku-Fotos“: .+\.$/,
    );
    expect(await storedFiles()).toEqual(before);
  });

  // The data directory above the media folder holds the database and secrets aimed at; its
  // logo folder, the logos.
  it.each([
    '/media/..%2Fkorvalo.sqlite',
    '/media/%2e%2e%2fjwt-secret',
    '/media/..%5Cjwt-secret',
    '/media/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png',
    '/media/logo',
  ])('answers %s with 404', async (url) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});
