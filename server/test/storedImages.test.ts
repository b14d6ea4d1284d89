import { fieldLabel } from '@korvalo/contract/schemas';
import { readdir } from 'node:fs/promises';
import type { LightMyRequestResponse as Response } from 'fastify';
import type { Job } from '@korvalo/contract';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unzipEntries } from './archive.js';
import {
  assignedJob,
  completionOf,
  technicianCompany,
  type TechnicianCompany,
} from './completionFixtures.js';
import {
  createTestApp,
  databases,
  fileUpload,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import {
  cameraJpeg,
  dataUrl,
  decompressionBombPng,
  pdfImageCount,
  signaturePng,
  testImage,
} from './reportFixtures.js';
import { uploadDocument } from './siteFixtures.js';

type Body = Record<string, unknown>;

const pngUrl = (bytes: Buffer) => dataUrl('image/png', bytes);

/** A white or clear surface of the pad's size, with whatever is drawn on it. */
function surface(background: string, drawing = '') {
  const svg = `<svg width="300" height="120"><rect width="300" height="120" fill="${background}"/>${drawing}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

describe.each(databases)('stored images on %s', (dialect) => {
  let t: TestApp;
  let company: TechnicianCompany;
  let office: SignedIn;
  let site: number;
  let signature: string;
  let camera: Buffer;
  let bomb: Buffer;

  const storedMedia = async () => (await readdir(t.config.mediaDir).catch(() => [])).sort();

  /** A completion of a fresh job, with both signatures unless the report names its own. */
  async function complete(report: Body, as = company): Promise<Response> {
    const job = await assignedJob(t, as);
    const body = completionOf(job, false, {
      reportText: 'Therme getauscht.',
      signature_monteur: signature,
      signature_kunde: signature,
      ...report,
    });
    return as.monteur.patch(`/api/auftraege/${job.id}/`, body);
  }

  const protocol = (fields: Body, as = company.monteur) =>
    as.post('/api/protokolle/', {
      protokoll_type: 'inbetriebnahme_wp',
      title: 'Wärmepumpe Keller',
      ...fields,
    });

  const answer = <T>(response: Response, status: number): T => {
    expect(response.statusCode, response.body).toBe(status);
    return response.json<T>();
  };

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    company = await technicianCompany(t);
    await t.db
      .updateTable('companies')
      .set({ baustelle_enabled: true })
      .where('id', '=', company.firma)
      .execute();
    office = await signedIn(t, company.firma, 'admin');
    site = answer<{ id: number }>(
      await office.post('/api/baustellen/', { name: 'Neubau' }),
      201,
    ).id;
    signature = pngUrl(await signaturePng());
    camera = await cameraJpeg();
    bomb = decompressionBombPng();
  });
  afterAll(() => t.close());

  interface ImageRoute {
    route: string;
    send(bytes: Buffer, mime: string): Promise<Response>;
    /** The answer's status when the image is taken. */
    taken: number;
    /** Where the taken image is served, found in the answer. */
    storedAt(answer: Body): string;
  }

  /** Every way an image reaches the store. */
  const imageRoutes: ImageRoute[] = [
    {
      route: 'a job photo',
      send: (bytes, mime) => complete({ photos: [dataUrl(mime, bytes)] }),
      taken: 200,
      storedAt: (job) => (job as Job).report_data?.photos?.[0] as string,
    },
    {
      route: 'a plan from the office',
      send: (bytes, mime) =>
        office.post('/api/auftraege/', {
          title: 'Bad sanieren',
          report_data: { admin_photos: [dataUrl(mime, bytes)] },
        }),
      taken: 201,
      storedAt: (job) => (job as Job).report_data?.admin_photos?.[0] as string,
    },
    {
      route: 'a job signature',
      send: (bytes, mime) => complete({ signature_kunde: dataUrl(mime, bytes) }),
      taken: 200,
      storedAt: (job) => (job as Job).report_data?.signature_kunde as string,
    },
    {
      route: 'a protocol photo',
      send: (bytes, mime) => protocol({ form_data: { foto_typenschild: dataUrl(mime, bytes) } }),
      taken: 201,
      storedAt: (stored) => (stored.form_data as Body).foto_typenschild as string,
    },
    {
      route: 'a protocol signature',
      send: (bytes, mime) => protocol({ signature_kunde: dataUrl(mime, bytes) }),
      taken: 201,
      storedAt: (stored) => stored.signature_kunde as string,
    },
    {
      route: 'a site document',
      send: (bytes, mime) =>
        uploadDocument(office, { baustelle: site, title: 'Vorher' }, { bytes, type: mime }),
      taken: 201,
      storedAt: (document) => document.image as string,
    },
    {
      route: 'the company logo',
      send: (bytes, mime) => {
        const { body, headers } = fileUpload('logo', 'logo', mime, bytes);
        return office.post('/api/firma/logo/', body, headers);
      },
      taken: 201,
      storedAt: () => '/api/firma/logo/',
    },
  ];

  it.each(imageRoutes)(
    'stores $route upright and without the camera’s metadata',
    async ({ send, taken, storedAt }) => {
      const stored = answer<Body>(await send(camera, 'image/jpeg'), taken);
      const file = (await office.get(storedAt(stored))).rawPayload;
      const metadata = await sharp(file).metadata();
      expect(metadata).toMatchObject({ format: 'jpeg', width: 240, height: 320 });
      for (const kept of ['exif', 'orientation', 'xmp', 'iptc', 'icc'] as const) {
        expect(metadata[kept], kept).toBeUndefined();
      }
      expect(file.includes('Baustellenkamera')).toBe(false);
    },
  );

  it.each([
    { what: 'a photo', key: 'photos', width: 2048, height: 1024 },
    { what: 'a signature', key: 'signature_kunde', width: 1024, height: 512 },
  ])('stores $what of 3000 × 1500 px at $width × $height', async ({ key, width, height }) => {
    const image = dataUrl('image/png', await testImage('png', 3000, 1500));
    const job = answer<Job>(await complete({ [key]: key === 'photos' ? [image] : image }), 200);
    const stored = job.report_data?.[key];
    const path = [stored].flat()[0] as string;
    const metadata = await sharp((await office.get(path)).rawPayload).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['png', width, height]);
  });

  it.each(imageRoutes)(
    'refuses $route that would unpack to 900 megapixels, storing nothing',
    async ({ send }) => {
      const before = await storedMedia();
      const response = await send(bomb, 'image/png');
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatch(/zu groß: höchstens \d+ Megapixel sind erlaubt\.$/);
      expect(await storedMedia()).toEqual(before);
    },
  );

  /** Every field that holds an image by reference, and how a value reaches it. */
  const imageFields: [string, (value: unknown) => Promise<Response>][] = [
    ['report_data.photos.0', (value) => complete({ photos: [value] })],
    [
      'report_data.admin_photos.0',
      (value) =>
        office.post('/api/auftraege/', { title: 'Plan', report_data: { admin_photos: [value] } }),
    ],
    ['report_data.signature_kunde', (value) => complete({ signature_kunde: value })],
    ['form_data.foto_typenschild', (value) => protocol({ form_data: { foto_typenschild: value } })],
    ['signature_monteur', (value) => protocol({ signature_monteur: value })],
  ];

  const notReferences = [
    'javascript:alert(1)',
    'https://bilder.example.at/keller.jpg',
    '/media/../../etc/passwd',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'Foto vom Keller',
  ];

  it.each(
    imageFields.flatMap(([field, send]) => notReferences.map((value) => ({ field, send, value }))),
  )(
    'refuses $value in $field with a German 400 naming the field',
    async ({ field, send, value }) => {
      const response = await send(value);
      expect(response.statusCode).toBe(400);
      const refusal = response.json();
      expect(refusal.error).toContain(`„${fieldLabel(field)}“`);
      expect(refusal[field]).toEqual([expect.stringMatching(/^[A-ZÄÖÜ].+\.$/)]);
    },
  );

  describe('another company’s files', () => {
    let other: TechnicianCompany;
    let foreignPhoto: string;
    let ownPhoto: string;

    beforeAll(async () => {
      other = await technicianCompany(t);
      const foreign = answer<Job>(
        await complete({ photos: [dataUrl('image/jpeg', await testImage('jpeg', 80, 60))] }, other),
        200,
      );
      foreignPhoto = foreign.report_data?.photos?.[0] as string;
      const own = answer<Job>(await complete({ photos: [dataUrl('image/jpeg', camera)] }), 200);
      ownPhoto = own.report_data?.photos?.[0] as string;
    });

    const unknownPhoto = `/media/${'Q'.repeat(32)}.jpg`;

    it.each(imageFields)('cannot be named in %s, as if they did not exist', async (field, send) => {
      const foreign = await send(foreignPhoto);
      const unknown = await send(unknownPhoto);
      expect([foreign.statusCode, unknown.statusCode]).toEqual([400, 400]);
      expect(foreign.json()).toEqual(unknown.json());
      expect(foreign.json()[field]).toEqual(['Diese gespeicherte Datei gibt es nicht.']);
    });

    it('cannot be named in a protocol’s text either', async () => {
      const response = await protocol({ form_data: { hersteller: `siehe ${foreignPhoto}` } });
      expect(response.statusCode).toBe(400);
      expect(response.json()['form_data.hersteller']).toEqual([
        'Diese gespeicherte Datei gibt es nicht.',
      ]);
    });

    it('never reach the company’s export or report PDF, while its own photos do', async () => {
      expect((await complete({ photos: [ownPhoto, foreignPhoto] })).statusCode).toBe(400);
      const imagesInReport = async (photos: string[]) => {
        const job = answer<Job>(await complete({ photos }), 200);
        const pdf = await company.monteur.get(`/api/auftraege/${job.id}/pdf/`);
        expect(pdf.statusCode).toBe(200);
        return pdfImageCount(pdf.rawPayload);
      };
      expect(await imagesInReport([ownPhoto])).toBe((await imagesInReport([])) + 1);

      const archive = await unzipEntries((await office.get('/api/firma/export/')).rawPayload);
      const media = [...archive.keys()].filter((name) => name.startsWith('medien/'));
      expect(media).toContain(`medien/${ownPhoto.slice('/media/'.length)}`);
      expect(media).not.toContain(`medien/${foreignPhoto.slice('/media/'.length)}`);
      const foreignBytes = (await other.monteur.get(foreignPhoto)).rawPayload;
      expect([...archive.values()].some((entry) => entry.equals(foreignBytes))).toBe(false);
    });
  });

  describe('a signature needs ink', () => {
    const dark = (shape: string) =>
      shape.replace('/>', ' fill="#000" stroke="#000" stroke-width="3"/>');
    const noInk: [string, () => Promise<Buffer>][] = [
      ['a white surface', () => surface('#ffffff')],
      ['a clear surface', () => surface('none')],
      ['a single dot', () => surface('none', dark('<circle cx="150" cy="60" r="2"/>'))],
      ['a short scratch', () => surface('#ffffff', dark('<path d="M150 60 L160 64"/>'))],
    ];

    let template: number;
    beforeAll(async () => {
      const fields = [
        { label: 'Anlage', field_type: 'text' },
        { label: 'Unterschrift Prüfer', field_type: 'signature' },
      ];
      const created = await office.post('/api/form-templates/', { name: 'Abnahme', fields });
      template = answer<{ id: number }>(created, 201).id;
    });

    const signatureFields: {
      where: string;
      field: string;
      send: (value: string) => Promise<Response>;
    }[] = [
      {
        where: 'a completion',
        field: 'report_data.signature_monteur',
        send: (value) => complete({ signature_monteur: value }),
      },
      {
        where: 'a protocol',
        field: 'signature_kunde',
        send: (value) => protocol({ signature_kunde: value }),
      },
      {
        where: 'a new protocol’s template field',
        field: 'form_data.field_1',
        send: (value) =>
          protocol({ protokoll_type: 'custom', template, form_data: { field_1: value } }),
      },
      {
        where: 'a saved protocol’s template field',
        field: 'form_data.field_1',
        async send(value) {
          const saved = answer<{ id: number }>(
            await protocol({ protokoll_type: 'custom', template, title: 'Erst ohne' }),
            201,
          );
          return office.patch(`/api/protokolle/${saved.id}/`, { form_data: { field_1: value } });
        },
      },
    ];

    it.each(
      signatureFields.flatMap((target) =>
        noInk.map(([what, image]) => ({ ...target, what, image })),
      ),
    )('refuses $what in $where', async ({ field, send, image }) => {
      const before = await storedMedia();
      const response = await send(pngUrl(await image()));
      expect(response.statusCode).toBe(400);
      expect(response.json()[field]).toEqual([
        'Die Unterschrift ist leer. Bitte erneut unterschreiben.',
      ]);
      expect(await storedMedia()).toEqual(before);
    });

    it.each(signatureFields)('takes a written signature in $where', async ({ send }) => {
      expect([200, 201]).toContain((await send(signature)).statusCode);
    });
  });
});
