import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { SiteDocument } from '@korvalo/contract';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCompany, createTestApp, signedIn, type SignedIn, type TestApp } from './helpers.js';
import { testImage } from './reportFixtures.js';
import { multipart, uploadDocument, type UploadFile } from './siteFixtures.js';

/** Small enough to reach with a test file, large enough for every picture below. */
const fileLimitBytes = 64 * 1024;

const samplePdf = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/** A camera picture: taken sideways (EXIF orientation 6), with maker and GPS position. */
function cameraJpeg(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#806040' } })
    .jpeg({ quality: 40 })
    .withExif({
      IFD0: { Make: 'Baustellenkamera' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 12/1 30/1' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

const heicPhoto = () => readFile(new URL('./fixtures/hevc-photo.heic', import.meta.url));

describe('site document uploads', () => {
  let t: TestApp;
  let polier: SignedIn;
  let site: number;

  const mediaFiles = async () =>
    (await readdir(join(t.config.dataDir, 'media')).catch(() => [])).sort();
  const storedRows = async () =>
    (await t.db.selectFrom('site_documents').select('id').execute()).length;

  beforeAll(async () => {
    t = await createTestApp('sqlite', { env: { DOCUMENT_UPLOAD_LIMIT: String(fileLimitBytes) } });
    const firma = await addCompany(t, { baustelle_enabled: true });
    polier = await signedIn(t, firma, 'polier', { first_name: 'Paul', last_name: 'Pölzl' });
    site = (await polier.post('/api/baustellen/', { name: 'Zubau Hofer' })).json().id;
  });
  afterAll(() => t.close());

  async function upload(file: UploadFile, fields: Record<string, string> = {}) {
    return uploadDocument(polier, { baustelle: site, type: 'foto', title: '', ...fields }, file);
  }

  it.each<[string, () => Promise<UploadFile>, string, string]>([
    [
      'a JPEG named .heic',
      async () => ({ bytes: await testImage('jpeg'), name: 'a.heic', type: 'image/heic' }),
      'jpg',
      'image/jpeg',
    ],
    [
      'a PNG sketch named .pdf',
      async () => ({ bytes: await testImage('png'), name: 'plan.pdf' }),
      'png',
      'image/png',
    ],
    [
      'a WebP photo',
      async () => ({ bytes: await testImage('webp'), name: 'foto.webp' }),
      'webp',
      'image/webp',
    ],
    [
      'a HEIF photo with AV1 inside',
      async () => ({
        bytes: await sharp({
          create: { width: 60, height: 40, channels: 3, background: '#123456' },
        })
          .avif()
          .toBuffer(),
        name: 'foto.heif',
      }),
      'jpg',
      'image/jpeg',
    ],
  ])('stores %s re-encoded, by what its bytes are', async (_case, file, extension, type) => {
    const response = await upload(await file());
    expect(response.statusCode, response.body).toBe(201);
    const document = response.json<SiteDocument>();
    expect(document.image).toMatch(new RegExp(`^/media/[\\w-]{32}\\.${extension}$`));
    const served = await polier.get(document.image as string);
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
    });
    expect(served.headers['content-disposition']).toBeUndefined();
  });

  it('turns a camera photo upright, shrinks it to 2048 px and strips its metadata', async () => {
    const original = await cameraJpeg(4000, 3000);
    expect((await sharp(original).metadata()).exif).toBeDefined();
    // The camera file is too big for this server's limit; a second one has room.
    const roomy = await createTestApp('sqlite');
    try {
      const firma = await addCompany(roomy, { baustelle_enabled: true });
      const admin = await signedIn(roomy, firma, 'admin');
      const siteId = (await admin.post('/api/baustellen/', { name: 'Roh' })).json().id;
      const response = await uploadDocument(admin, { baustelle: siteId }, { bytes: original });
      expect(response.statusCode, response.body).toBe(201);
      const stored = (await admin.get(response.json<SiteDocument>().image as string)).rawPayload;
      const metadata = await sharp(stored).metadata();
      expect(metadata).toMatchObject({ format: 'jpeg', width: 1536, height: 2048 });
      expect([metadata.exif, metadata.orientation, metadata.xmp, metadata.iptc]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    } finally {
      await roomy.close();
    }
  });

  it('keeps a PDF as it came, named .jpg, and serves it only as a download', async () => {
    const response = await upload(
      { bytes: samplePdf, name: 'lieferschein.jpg', type: 'image/jpeg' },
      {
        type: 'dokument',
        title: 'Lieferschein',
      },
    );
    expect(response.statusCode, response.body).toBe(201);
    const document = response.json<SiteDocument>();
    expect(document).toMatchObject({
      type: 'dokument',
      title: 'Lieferschein',
      file_name: 'lieferschein.jpg',
    });
    expect(document.image).toMatch(/^\/media\/[\w-]{32}\.pdf$/);
    const served = await polier.get(document.image as string);
    expect(served.rawPayload.equals(samplePdf)).toBe(true);
    expect(served.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-disposition': expect.stringMatching(/^attachment/),
      'x-content-type-options': 'nosniff',
    });
  });

  it('files a document without a file, with the uploader from the records', async () => {
    const response = await uploadDocument(polier, {
      baustelle: site,
      type: 'skizze',
      title: 'Aufmaß',
      description: 'Skizze folgt',
      uploaded_by_name: 'Jemand anderer',
      file_name: 'Erfunden.pdf',
    });
    expect(response.statusCode, response.body).toBe(201);
    expect(response.json()).toEqual({
      id: expect.any(Number),
      baustelle: site,
      type: 'skizze',
      title: 'Aufmaß',
      description: 'Skizze folgt',
      image: null,
      file_name: '',
      uploaded_by_name: 'Paul Pölzl',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
  });

  it.each<[string, () => Promise<UploadFile>, number, RegExp]>([
    [
      'an SVG drawing',
      async () => ({
        bytes: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        ),
        name: 'plan.svg',
        type: 'image/svg+xml',
      }),
      400,
      /^Nur Fotos/,
    ],
    [
      'an HTML page named .jpg',
      async () => ({
        bytes: Buffer.from('<!doctype html><script>fetch("/api/")</script>'),
        name: 'foto.jpg',
        type: 'image/jpeg',
      }),
      400,
      /^Nur Fotos/,
    ],
    [
      'an executable',
      async () => ({
        bytes: Buffer.from('MZ\x90\x00\x03\x00\x00\x00PE\x00\x00', 'latin1'),
        name: 'foto.png',
      }),
      400,
      /^Nur Fotos/,
    ],
    [
      'a JPEG broken off after its header',
      async () => ({ bytes: (await testImage('jpeg')).subarray(0, 40), name: 'foto.jpg' }),
      400,
      /beschädigt/,
    ],
    [
      'a HEIC photo, which this server cannot convert',
      async () => ({ bytes: await heicPhoto() }),
      400,
      /HEIC-Foto/,
    ],
    [
      'a file over the limit',
      async () => ({
        bytes: Buffer.concat([samplePdf, Buffer.alloc(fileLimitBytes)]),
        name: 'plan.pdf',
      }),
      413,
      /^Die Datei ist zu groß\. Erlaubt sind höchstens 64 KB\.$/,
    ],
  ])('refuses %s and keeps nothing of it', async (_case, file, status, message) => {
    const [filesBefore, rowsBefore] = [await mediaFiles(), await storedRows()];
    const response = await upload(await file());
    expect(response.statusCode, response.body).toBe(status);
    expect(response.json().error).toMatch(message);
    expect(await mediaFiles()).toEqual(filesBefore);
    expect(await storedRows()).toBe(rowsBefore);
  });

  it('keeps nothing of a good file sent for another company’s site', async () => {
    const other = await signedIn(t, await addCompany(t, { baustelle_enabled: true }), 'admin');
    const foreignSite = (await other.post('/api/baustellen/', { name: 'Fremd' })).json().id;
    const filesBefore = await mediaFiles();
    const response = await uploadDocument(
      polier,
      { baustelle: foreignSite },
      { bytes: await testImage('jpeg') },
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ baustelle: ['Diese Baustelle gibt es nicht.'] });
    expect(await mediaFiles()).toEqual(filesBefore);
  });

  it.each<
    [string, () => Promise<{ payload: Buffer | object; headers: Record<string, string> }>, number]
  >([
    [
      'two files at once',
      async () => {
        const png = { bytes: await testImage('png') };
        return multipart({ baustelle: site }, [png, png]);
      },
      413,
    ],
    ['JSON instead of a form', async () => ({ payload: { baustelle: site }, headers: {} }), 415],
  ])('refuses %s in German', async (_case, body, status) => {
    const { payload, headers } = await body();
    const response = await polier.post('/api/baustelle-dokumente/', payload, headers);
    expect(response.statusCode, response.body).toBe(status);
    expect(response.json().error).toMatch(/^[A-ZÄÖÜ][^{}]+\.$/);
  });
});
