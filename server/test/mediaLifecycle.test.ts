/*
 * Follows media files through the life of the records that use them, once per database dialect.
 * Jobs, protocols and site documents are created and changed over the API, and the media folder is
 * then listed to see which files remain. A file goes as soon as its last record lets go of it,
 * while sweepUnusedMedia clears old files that no record uses. The company's storage figure is
 * checked against the real file sizes along the way.
 */
import { randomBytes } from 'node:crypto';
import { readdir, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Company, Job, Protocol } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { syncMediaReferences } from '../src/media/references.js';
import { sweepUnusedMedia } from '../src/media/sweep.js';
import { createFileMediaStore } from '../src/media/store.js';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';
import { imageDataUrl, testImage } from './reportFixtures.js';
import { uploadDocument } from './siteFixtures.js';

/**
 * Takes unknown because the values in a protocol's form_data are not typed as strings.
 */
const nameOf = (path: unknown) => String(path).replace('/media/', '');
const day = 24 * 60 * 60 * 1000;

describe.each(databases)('media nothing uses on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let otherFirma: number;

  beforeAll(async () => {
    // The sweep is called by the tests themselves, with a time they pass in.
    t = await createTestApp(dialect, {
      env: { MAIL_WORKER_INTERVAL_MS: '0', MEDIA_SWEEP_INTERVAL_MS: '0' },
    });
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    otherFirma = await addCompany(t);
  });
  afterAll(() => t.close());

  const mediaDir = () => t.config.mediaDir;
  // A set compares without regard to listing order, and a folder that does not exist counts as
  // empty.
  const stored = async () => new Set(await readdir(mediaDir()).catch(() => []));
  // Images go in as data URLs and come back in the returned job as /media/ paths, which the tests
  // then look up on disk.
  const newJob = async (reportData: object) => {
    const response = await admin.post('/api/auftraege/', {
      title: 'Therme',
      report_data: reportData,
    });
    expect(response.statusCode, response.body).toBe(201);
    return response.json<Job>();
  };
  // The figure is read from the company record that comes with the caller's own employee record,
  // so it belongs to the caller's company.
  const storageBytes = async (caller: SignedIn = admin) =>
    (await caller.read<{ firma_data: Company }>('/api/mitarbeiter/me/')).firma_data.storage_bytes;

  it('deletes the photos and signature a change replaces, and keeps the rest', async () => {
    const job = await newJob({
      photos: [await imageDataUrl('jpeg'), await imageDataUrl('webp')],
      signature_kunde: await imageDataUrl('png'),
    });
    const [kept, replaced] = job.report_data?.photos ?? [];
    const oldSignature = job.report_data?.signature_kunde;

    // The kept photo goes back as its stored path and the new images as data URLs. The second
    // photo is missing from the new list, so nothing uses its file any more.
    const changed = await admin.patch(`/api/auftraege/${job.id}/`, {
      report_data: {
        photos: [kept, await imageDataUrl('jpeg')],
        signature_kunde: await imageDataUrl('png'),
      },
    });
    expect(changed.statusCode, changed.body).toBe(200);
    const files = await stored();
    expect(files.has(nameOf(kept))).toBe(true);
    expect(files.has(nameOf(replaced))).toBe(false);
    expect(files.has(nameOf(oldSignature))).toBe(false);
    const now = changed.json<Job>().report_data;
    // The files written by this same change must survive the clean-up that removes the old ones.
    for (const path of [...(now?.photos ?? []), now?.signature_kunde]) {
      expect(files.has(nameOf(path))).toBe(true);
    }
  });

  it('keeps a replaced photo that another job still shows', async () => {
    const first = await newJob({ admin_photos: [await imageDataUrl('jpeg')] });
    const plan = first.report_data?.admin_photos?.[0];
    // Passing the stored path makes the second job share the file instead of getting a copy.
    const second = await newJob({ admin_photos: [plan] });
    // The first job drops the photo, but the second still refers to it. Deleting on replacement
    // without looking at other records would break the second job's picture.
    await admin.patch(`/api/auftraege/${first.id}/`, { report_data: { admin_photos: [] } });
    expect((await stored()).has(nameOf(plan))).toBe(true);

    // With the last user gone, the file goes at once, without a sweep.
    await admin.delete(`/api/auftraege/${second.id}/`);
    expect((await stored()).has(nameOf(plan))).toBe(false);
  });

  it('deletes a protocol’s replaced images and those of a deleted protocol', async () => {
    const created = await admin.post('/api/protokolle/', {
      protokoll_type: 'custom',
      title: 'Abnahme',
      signature_monteur: await imageDataUrl('png'),
      form_data: { field_0: await imageDataUrl('jpeg') },
    });
    const protocol = created.json<Protocol>();
    const photo = protocol.form_data?.field_0;
    // Only the signature is cleared. The photo in form_data is not part of the change and must
    // keep its file until the protocol itself is deleted.
    await admin.patch(`/api/protokolle/${protocol.id}/`, { signature_monteur: null });
    const files = await stored();
    expect(files.has(nameOf(protocol.signature_monteur))).toBe(false);
    expect(files.has(nameOf(photo))).toBe(true);

    await admin.delete(`/api/protokolle/${protocol.id}/`);
    expect((await stored()).has(nameOf(photo))).toBe(false);
  });

  // The requests are functions because they need the app, the companies and the login, which exist
  // only after beforeAll has run.
  it.each<[string, () => Promise<[string, string, object]>]>([
    [
      'a job that links another company’s customer',
      async () => {
        const [foreign] = await addRows(t, otherFirma, 'customers', [{ name: 'Fremd' }]);
        // This job has no images, so creating it after the folder was listed does not disturb the
        // comparison.
        const job = await newJob({});
        return [
          'PATCH',
          `/api/auftraege/${job.id}/`,
          { kunde: foreign, report_data: { photos: [await imageDataUrl('jpeg')] } },
        ];
      },
    ],
    [
      'a protocol on a template that does not exist',
      async () => [
        'POST',
        '/api/protokolle/',
        {
          protokoll_type: 'custom',
          title: 'P',
          template: 999_999,
          signature_kunde: await imageDataUrl('png'),
        },
      ],
    ],
  ])('leaves no file of a refused body: %s', async (_case, request) => {
    const before = await stored();
    const [method, url, body] = await request();
    const response = await admin.send(method as 'POST' | 'PATCH', url, body);
    // The image in each body is valid; what gets refused is the customer or the template. A file
    // saved before that check would be left without a record, so the folder must match the earlier
    // listing exactly.
    expect(response.statusCode).toBe(400);
    expect(await stored()).toEqual(before);
  });

  it('counts the bytes of the media the company’s records use, each file once', async () => {
    const emptyCompany = await signedIn(t, await addCompany(t), 'admin');
    expect(await storageBytes(emptyCompany)).toBe(0);

    const job = await newJob({
      photos: [await imageDataUrl('jpeg')],
      signature_monteur: await imageDataUrl('png'),
    });
    // The second job uses the first one's photo, so that file now has two users in the same
    // company.
    await newJob({ admin_photos: job.report_data?.photos });
    const paths = [job.report_data?.photos?.[0], job.report_data?.signature_monteur];
    // The sizes have to be read now, because deleting the first job removes the signature file.
    const sizes = await Promise.all(
      paths.map(async (path) => (await stat(join(mediaDir(), nameOf(path)))).size),
    );
    // With a photo of 5,000 bytes and a signature of 800, deleting the first job must lower the
    // figure by 800. A drop of 5,800 would mean the shared photo was no longer counted, and none
    // at all that the signature still was.
    const before = await storageBytes();
    await admin.delete(`/api/auftraege/${job.id}/`);
    // The photo stays with the second job, the signature goes.
    expect((before ?? 0) - ((await storageBytes()) ?? 0)).toBe(sizes[1]);
    // An empty photo would make the difference above come out right even if the photo had been
    // dropped from the count.
    expect(sizes[0]).toBeGreaterThan(0);

    // The figure is the backend's: sent back with the company, it is not taken.
    const patched = await admin.patch(`/api/firmen/${firma}/`, {
      name: 'Gruber',
      storage_bytes: 1,
    });
    expect(patched.json<Company>().storage_bytes).toBe(await storageBytes());
  });

  it('sweeps unused files older than a day, and only those', async () => {
    const media = createFileMediaStore(t.config.mediaDir);
    // Saved straight through the store, so no record refers to these two files. They differ only
    // in age once the timestamps are set back below.
    const oldUnused = await media.save({ type: 'jpeg', bytes: await testImage('jpeg') });
    const newUnused = await media.save({ type: 'jpeg', bytes: await testImage('jpeg') });
    const job = await newJob({ photos: [await imageDataUrl('jpeg')] });
    const oldUsed = job.report_data?.photos?.[0];
    // A file from before sizes were recorded, used by a row of another company.
    const legacy = `${randomBytes(24).toString('base64url')}.png`;
    await writeFile(join(mediaDir(), legacy), await testImage('png'));
    await addRows(t, otherFirma, 'jobs', [
      { title: 'Alt', report_data: JSON.stringify({ photos: [`/media/${legacy}`] }) },
    ]);
    const other = await signedIn(t, otherFirma, 'admin');
    // Measured before the reference is recorded, so that the growth can be compared with the
    // file's size at the end.
    const otherBefore = await storageBytes(other);
    // The rows above were written directly; record what they use as the API would have.
    const [legacyJob] = await t.db
      .selectFrom('jobs')
      .select('id')
      .where('firma', '=', otherFirma)
      .execute();
    await t.db
      .transaction()
      .execute((tx) =>
        syncMediaReferences(tx, { table: 'jobs', firma: otherFirma, id: legacyJob.id }),
      );

    // Two days lie clearly beyond the one-day limit. newUnused is left out of the loop and keeps
    // its fresh timestamp, which alone must protect it.
    const twoDaysAgo = new Date(Date.now() - 2 * day);
    for (const path of [oldUnused, oldUsed, `/media/${legacy}`]) {
      await utimes(join(mediaDir(), nameOf(path)), twoDaysAgo, twoDaysAgo);
    }
    // A lower bound is enough here; the checks by name below decide which files had to go.
    expect(await sweepUnusedMedia(t.db, media, new Date())).toBeGreaterThanOrEqual(1);

    const files = await stored();
    expect(files.has(nameOf(oldUnused))).toBe(false);
    expect(files.has(nameOf(newUnused))).toBe(true);
    expect(files.has(nameOf(oldUsed))).toBe(true);
    // Old and written without the store, this file survives because a record of another company
    // uses it. The sweep must look at the references of all companies, not just one.
    expect(files.has(legacy)).toBe(true);
    // Recording the reference also brings in the size, although the file never passed through the
    // store.
    expect(await storageBytes(other)).toBe(
      (otherBefore ?? 0) + (await stat(join(mediaDir(), legacy))).size,
    );
  });

  it('keeps an old site document through the sweep and deletes its file with the document', async () => {
    await admin.patch(`/api/firmen/${firma}/`, { baustelle_enabled: true });
    const site = await admin.post('/api/baustellen/', { name: 'Rohbau Nord' });
    const upload = await uploadDocument(
      admin,
      { baustelle: site.json<{ id: number }>().id, title: 'Plan' },
      { bytes: await testImage('jpeg') },
    );
    expect(upload.statusCode, upload.body).toBe(201);
    const document = upload.json<{ id: number; image: string }>();
    const twoDaysAgo = new Date(Date.now() - 2 * day);
    // By age alone the sweep would now take the file, so only the document's use of it can keep
    // it.
    await utimes(join(mediaDir(), nameOf(document.image)), twoDaysAgo, twoDaysAgo);

    await sweepUnusedMedia(t.db, createFileMediaStore(t.config.mediaDir), new Date());
    expect((await stored()).has(nameOf(document.image))).toBe(true);

    // Deleting the document removes the file directly; no second sweep runs before the check.
    const removed = await admin.delete(`/api/baustelle-dokumente/${document.id}/`);
    expect(removed.statusCode).toBe(204);
    expect((await stored()).has(nameOf(document.image))).toBe(false);
  });
});
