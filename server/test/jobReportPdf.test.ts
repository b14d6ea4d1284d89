/*
 * Sets up one company with a logo and one finished job, then fetches that job's PDF through the
 * API and inspects the bytes that come back. The checks go by extracted text, page size and number
 * of images, not by a stored sample file. beforeAll runs once per database, and its company,
 * accounts and job are shared, so the tests read the main job and add rows of their own where they
 * need others. The last tests use the same route to settle who may fetch a report.
 */
import type { Role } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeReportMedia } from '../src/media/reportMedia.js';
import { createFileMediaStore } from '../src/media/store.js';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signIn,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { imageDataUrl, pdfImageCount, pdfInfo, pdfText, testImage } from './reportFixtures.js';

describe.each(databases)('the job report PDF on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let monteurId: number;
  let jobId: number;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t, {
      name: 'Installationen Gruber GmbH',
      address: 'Hauptstraße 1',
      zip_code: '8010',
      city: 'Graz',
      uid_number: 'ATU12345678',
      email: 'office@gruber.at',
      phone: '+43 316 123456',
    });
    // This store writes into the directory the app itself is configured with, so the logo and
    // photos saved here are there for the route to load.
    const media = createFileMediaStore(t.config.mediaDir);
    await media.saveLogo(firma, { type: 'png', bytes: await testImage('png', 200, 80) });
    admin = await signedIn(t, firma, 'admin');
    monteurId = (await addEmployee(t, firma, 'monteur', { username: 'pdf-monteur' })).id;
    const [kunde] = await addRows(t, firma, 'customers', [
      { name: 'Familie Müller', address: 'Grazer Straße 5, 8020 Graz', email: 'm@example.at' },
    ]);
    // The photos and the technician's signature go through the media store first. The customer's
    // signature is null at this point, so it stays out of that step and can be filled in
    // afterwards.
    const reportData = await storeReportMedia(
      {
        reportText: 'Heizkörper entlüftet, Druck geprüft\nÖlfilter für 12 € getauscht',
        workTime: 4000,
        driveTime: 1200,
        roundedDriveTime: '0 Std. 30 Min.',
        materials: [
          { id: 1, name: 'Dichtung 20 mm', amount: 2, unit: 'stk' },
          { id: 1718000000000, name: 'Kupferrohr', amount: '1,5', unit: 'm', isCustom: true },
        ],
        photos: [await imageDataUrl('jpeg'), await imageDataUrl('webp')],
        signature_monteur: await imageDataUrl('png'),
        signature_kunde: null,
      },
      media,
    );
    // One signature stays a data URL: the renderer takes both forms.
    reportData.signature_kunde = await imageDataUrl('png');
    // The row goes straight into the table, past the API, so the report has to be turned into JSON
    // text here.
    [jobId] = await addRows(t, firma, 'jobs', [
      {
        title: 'Heizung warten',
        status: 'abgeschlossen',
        kunde,
        date_scheduled: '2025-03-04',
        assigned_to: monteurId,
        report_data: JSON.stringify(reportData),
      },
    ]);
  });
  afterAll(() => t.close());

  // The default id is evaluated on each call, so it picks up the jobId that beforeAll assigns
  // later than this definition.
  const getPdf = (headers: Record<string, string>, id = jobId) =>
    t.app.inject({ url: `/api/auftraege/${id}/pdf/`, headers });

  it('is an A4 report with the job, the customer, the work, times and materials', async () => {
    const response = await getPdf(admin.headers);
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="Bericht_${jobId}.pdf"`,
      'cache-control': 'private, no-store',
    });
    const text = await pdfText(response.rawPayload);
    // The stored work time of 4000 seconds is 66 minutes 40 seconds and has to appear as 1 Std. 15
    // Min., which is rounding up: the nearest quarter hour would be 1 Std. 0 Min. The drive time
    // of 1200 seconds is 20 minutes, yet the stored text of 30 minutes is what counts.
    for (const expected of [
      'BERICHT',
      `Auftrag #${jobId}`,
      'Termin: 04.03.2025',
      'Installationen Gruber GmbH',
      'UID: ATU12345678',
      'Familie Müller',
      'Grazer Straße 5, 8020 Graz',
      'Heizkörper entlüftet, Druck geprüft',
      'Ölfilter für 12 € getauscht',
      // Work time is computed from the seconds, drive time taken as stored.
      'Arbeitszeit',
      '1 Std. 15 Min.',
      '0 Std. 30 Min.',
      'Dichtung 20 mm 2 stk',
      'Kupferrohr 1,5 m',
      'Monteur',
      'Kunde',
    ]) {
      expect(text).toContain(expected);
    }
    expect(await pdfInfo(response.rawPayload)).toMatch(
      /Page size:\s+595\.\d+ x 841\.\d+ pts \(A4\)/,
    );
  });

  it('embeds the logo, both photos and both signatures', async () => {
    const response = await getPdf(admin.headers);
    // One logo, two photos and two signatures make five. The WebP photo and the signature kept as
    // a data URL are part of the sum, so a form the renderer dropped would lower the count.
    expect(await pdfImageCount(response.rawPayload)).toBe(5);
  });

  it('renders a job without a report with zero times and no images', async () => {
    const [bare] = await addRows(t, firma, 'jobs', [{ title: 'Nur geplant' }]);
    const response = await getPdf(admin.headers, bare);
    expect(response.statusCode).toBe(200);
    expect(await pdfText(response.rawPayload)).toContain('0 Std. 0 Min.');
    // The one remaining image is the company logo, which does not depend on the report.
    expect(await pdfImageCount(response.rawPayload)).toBe(1);
  });

  it.each<[string, Role | 'other company', number]>([
    ['the assigned technician', 'monteur', 200],
    ['another technician', 'monteur', 404],
    ['office staff', 'buero', 200],
    ['an admin of another company', 'other company', 404],
  ])('answers %s (%s) with %s', async (who, role, status) => {
    // The assigned technician has to be the very account from beforeAll, so it signs in with fixed
    // credentials that must match what addEmployee gave it. The other rows get a fresh account
    // that no job is assigned to. 'other company' is no role, hence its own branch with an admin
    // of a new company.
    const account =
      role === 'other company'
        ? await addEmployee(t, await addCompany(t), 'admin')
        : who === 'the assigned technician'
          ? { username: 'pdf-monteur', password: 'pw-pdf-monteur' }
          : await addEmployee(t, firma, role);
    const response = await getPdf((await signIn(t, account)).headers);
    expect(response.statusCode).toBe(status);
    if (status === 404) expect(response.json()).toEqual({ error: 'Nicht gefunden.' });
  });

  it('asks for sign-in without a token', async () => {
    const response = await getPdf({});
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe('Anmeldung erforderlich.');
  });
});
