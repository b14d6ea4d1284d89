// The company export of a large company: 5,000 jobs, 2,000 of them completed with a photo each
// (2,000 photos, 2,000 report PDFs). Prints the time, the archive's size and the server's
// resident memory before and at its peak; the bar is growth below 100 MB.
// Run: node --expose-gc --import tsx --conditions=source bench/export/run.ts (the collection
// before the baseline needs --expose-gc; without it the baseline is taken as it stands)
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../../server/src/app.js';
import { createEmployee } from '../../server/src/auth/accounts.js';
import { benchDatabase } from '../support/benchDatabase.js';
import { writeForCompany } from '../../server/src/db/revision.js';
import type { Db } from '../../server/src/db/schema.js';

const jobCount = 5000;
const photoCount = 2000;
const growthBarMb = 100;
const warmUpReports = 20;
const account = { username: 'bench-export', password: 'bench-password' };

/** A phone photo as the client stores it: 2048 px on the long edge, some detail, ~0.5 MB. */
async function phonePhoto(): Promise<Buffer> {
  const width = 2048;
  const height = 1536;
  // Random pixels, about 9.4 million bytes of them, keep the JPEG from shrinking to almost nothing
  // as a flat colour would; the blur then takes away part of that detail.
  const noise = randomBytes(width * height * 3);
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .blur(1.2)
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * 24 random bytes become 32 base64url characters, with no padding or slash, so the name works both
 * as a file name and as a URL segment.
 */
const mediaName = (extension: string) => `${randomBytes(24).toString('base64url')}.${extension}`;

/**
 * Writes the media files and the rows that refer to them, and returns the bytes written to disk.
 * The same photo buffer is saved under 2,000 names, so the photo is rendered only once.
 */
async function seed(db: Db, dataDir: string, firma: number, technician: number): Promise<number> {
  const mediaDir = join(dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  const photo = await phonePhoto();
  const signature = await sharp({
    create: { width: 600, height: 200, channels: 4, background: '#ffffff00' },
  })
    .png()
    .toBuffer();
  // Two files with identical content, one for each signature field; every completed job points at
  // this same pair.
  const signatures = [mediaName('png'), mediaName('png')];
  for (const name of signatures) writeFileSync(join(mediaDir, name), signature);
  let mediaBytes = signature.length * 2;

  await writeForCompany(db, firma, async (tx) => {
    // Inserts run in 20 batches of 250. With ten columns a row, a statement binds 2,500 values
    // instead of the 50,000 a single insert would need.
    for (let start = 0; start < jobCount; start += 250) {
      const rows = [];
      // Runs parallel to rows: a job without a photo still adds an undefined entry, so that
      // offsets keep matching.
      const references: (string | undefined)[] = [];
      for (let index = start; index < Math.min(start + 250, jobCount); index++) {
        // Indexes 0 to 1999 are completed, which fills the first eight batches; the remaining
        // twelve hold open jobs only.
        const completed = index < photoCount;
        const photoName = completed ? mediaName('jpg') : undefined;
        if (photoName) {
          writeFileSync(join(mediaDir, photoName), photo);
          mediaBytes += photo.length;
        }
        rows.push({
          firma,
          title: `Auftrag ${index}`,
          description: 'Heizung entlüften und Druck prüfen.',
          status: completed ? 'abgeschlossen' : 'offen',
          kunde_name: `Kunde ${index % 100}`,
          address: `Hauptplatz ${(index % 100) + 1}, 8010 Graz, Österreich`,
          date_scheduled: '2025-03-01',
          assigned_to: technician,
          report_data: JSON.stringify(
            completed
              ? {
                  reportText: `Heizkörper entlüftet, Druck geprüft (Auftrag ${index}).`,
                  workTime: 5400,
                  driveTime: 1260,
                  materials: [{ id: 1, name: 'Kupferrohr 15 mm', unit: 'm', amount: '2' }],
                  photos: [`/media/${photoName}`],
                  signature_monteur: `/media/${signatures[0]}`,
                  signature_kunde: `/media/${signatures[1]}`,
                }
              : { time_start: '08:00', time_end: '10:00' },
          ),
          created_at: Date.now(),
        });
        references.push(photoName);
      }
      const inserted = await tx.insertInto('jobs').values(rows).returning('id').execute();
      // Pairs the returned ids with references by position, so it relies on the ids coming back in
      // the order of rows. A completed job yields three entries, its photo and the two shared
      // signatures, which makes 750 for a full batch.
      const owned = inserted.flatMap(({ id }, offset) => {
        const photoName = references[offset];
        if (!photoName) return [];
        return [photoName, ...signatures].map((name) => ({
          owner_table: 'jobs' as const,
          owner_id: id,
          firma,
          name,
        }));
      });
      // From the ninth batch on, no job has a photo and owned is empty; an insert without rows
      // would not be a valid statement.
      if (owned.length > 0) await tx.insertInto('media_references').values(owned).execute();
    }
  });
  return mediaBytes;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** GETs the path and counts the bytes, keeping none of them. */
function download(port: number, path: string, authorization: string) {
  // Resolves for any HTTP status, so callers check it themselves; only connection and stream
  // errors reject.
  return new Promise<{ status: number; bytes: number }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { authorization } }, (res) => {
      let bytes = 0;
      // This listener also sets the stream flowing; without a consumer, 'end' would never fire.
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Returns the complete header value, "Bearer " included, ready to pass to download().
 */
async function signIn(port: number): Promise<string> {
  const response = await fetch(`http://127.0.0.1:${port}/api/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  return `Bearer ${((await response.json()) as { access: string }).access}`;
}

async function main() {
  const { dataDir, config, database, firma, remove } = await benchDatabase(
    'export',
    'Bench Haustechnik',
    account,
  );
  // Created before seeding because every job row stores this id in assigned_to.
  const technician = await createEmployee(database.db, firma, {
    username: 'bench-monteur',
    password: account.password,
    role: 'monteur',
  });
  const seeding = performance.now();
  const mediaBytes = await seed(database.db, dataDir, firma, technician);
  console.log(
    `seeded ${jobCount} jobs and ${photoCount} photos (${mb(mediaBytes)} MB of media) in ${Math.round(performance.now() - seeding)} ms`,
  );

  const app = await buildApp({ config, db: database.db });
  // Port 0 lets the system pick a free port, which can be read from the server's address only once
  // listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  try {
    const authorization = await signIn(port);
    // A server that has been up a while has rendered reports before: its render worker runs
    // and has grown to its working size. That belongs to the server, not to the export.
    for (let job = 1; job <= warmUpReports; job++) {
      // Uses ids 1 to 20, counting on a fresh database that numbers jobs from 1. Those are among
      // the first rows seeded, so they are completed jobs with a photo and signatures.
      const warmUp = await download(port, `/api/auftraege/${job}/pdf/`, authorization);
      if (warmUp.status !== 200) throw new Error(`warm-up PDF answered ${warmUp.status}`);
    }
    global.gc?.();
    // Taken after seeding, warm-up and collection, so that what those steps left resident counts
    // towards the baseline and not towards the growth.
    const baseline = process.memoryUsage.rss();
    // Starting at the baseline keeps the growth from ever being negative.
    let peak = baseline;
    // Server and downloading client share this process, so the samples cover both; that is why
    // download() must not keep the chunks.
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage.rss());
    }, 25);

    const started = performance.now();
    const archive = await download(port, '/api/firma/export/', authorization);
    const seconds = (performance.now() - started) / 1000;
    // Stopped before the status check, so a throw there leaves no timer keeping the process alive.
    clearInterval(sampler);
    if (archive.status !== 200) throw new Error(`export answered ${archive.status}`);

    const growth = peak - baseline;
    console.log(`export: ${mb(archive.bytes)} MB archive in ${seconds.toFixed(1)} s`);
    // Divides the time of the whole export by the number of reports, so it includes the rest of
    // the archive's work: 100 s would print as 50 ms per job.
    console.log(
      `  ${photoCount} report PDFs one at a time: ${((seconds * 1000) / photoCount).toFixed(0)} ms per job on average`,
    );
    console.log(`  resident memory: ${mb(baseline)} MB before, ${mb(peak)} MB at the peak`);
    // Compares raw bytes with 104,857,600, not the rounded figures. A missed bar is only printed
    // and does not fail the run.
    console.log(
      `  growth: ${mb(growth)} MB  bar < ${growthBarMb} MB: ${growth < growthBarMb * 1024 * 1024 ? 'met' : 'NOT met'}`,
    );
  } finally {
    // The server stops before remove() takes away the database and files it serves from.
    await app.close();
    await remove();
  }
}

await main();
