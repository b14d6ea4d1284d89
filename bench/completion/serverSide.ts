// Completion with ten 12-megapixel photos, server side: the body size unscaled and after the
// client's downscaling (estimated here with sharp: long edge ≤ 2048 px, JPEG quality 85), and
// the server's time for the completion PATCH on loopback (photos stored as media, report mail
// queued), and the outbox run that then renders and sends the report.
// Run: npx tsx --conditions=source bench/completion/serverSide.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../../server/src/app.js';
import { drawnSignature } from '../support/signature.js';
import { loadConfig } from '../../server/src/config.js';
import { companySecretBox } from '../../server/src/crypto/companySecretBox.js';
import { openDatabase } from '../../server/src/db/connection.js';
import { migrateToLatest } from '../../server/src/db/migrations/migrate.js';
import { writeForCompany } from '../../server/src/db/revision.js';
import { mailSettingsOf } from '../../server/src/mail/transport.js';
import { createMailWorker } from '../../server/src/mail/worker.js';
import { createFileMediaStore } from '../../server/src/media/store.js';
import { createPdfRenderPool } from '../../server/src/pdf/renderPool.js';
import { createCompany } from '../../server/src/records/companies.js';
import { createEmployee } from '../../server/src/auth/accounts.js';
import { generatePhotos } from './photos.js';

const photoCount = 10;
const barBytes = 6_000_000;
const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

const jpegDataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

/** What the client's downscaling makes of a camera photo. */
function downscale(bytes: Buffer, longEdge = 2048, quality = 85): Promise<Buffer> {
  return sharp(bytes)
    .rotate()
    .resize(longEdge, longEdge, { fit: 'inside', withoutEnlargement: true })
    .jpeg({ quality })
    .toBuffer();
}

function reportData(photos: string[], sign: string) {
  return {
    driveTime: 1260,
    workTime: 5400,
    roundedDriveTime: '0 Std. 30 Min.',
    roundedWorkTime: '1 Std. 30 Min.',
    reportText: 'Heizkörper entlüftet, Druck geprüft, Ausdehnungsgefäß nachgefüllt.',
    materials: [{ id: 1, name: 'Dichtung 20 mm', unit: 'stk', amount: 2 }],
    photos,
    signature_monteur: sign,
    signature_kunde: sign,
  };
}

async function main() {
  const paths = await generatePhotos(photoCount);
  const originals = await Promise.all(paths.map((path) => readFile(path)));
  const scaled = await Promise.all(originals.map((photo) => downscale(photo)));
  // For comparison: what a smaller target would send.
  const smaller = await Promise.all(originals.map((photo) => downscale(photo, 1600, 80)));
  const sign = await drawnSignature();

  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-completion-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIST: join(dataDir, 'no-client'),
    MAIL_WORKER_INTERVAL_MS: '0',
  });
  const database = openDatabase(config.database);
  await migrateToLatest(database.db, database.dialect);
  const db = database.db;
  const pdf = createPdfRenderPool(config.pdf);
  const firma = await createCompany(db, companySecretBox(config), {
    name: 'Bench Installationen GmbH',
    email: 'office@bench.test',
  });
  const account = { username: 'bench-monteur', password: 'bench-password' };
  const monteur = await createEmployee(db, firma, { ...account, role: 'monteur' });
  const patchedJob = await writeForCompany(db, firma, async (tx) => {
    const { id: kunde } = await tx
      .insertInto('customers')
      .values({ firma, name: 'Familie Müller', email: 'kunde@bench.test', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id } = await tx
      .insertInto('jobs')
      .values({
        firma,
        title: 'Heizung warten',
        kunde,
        assigned_to: monteur,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });

  const app = await buildApp({ config, db });
  let serverMs = 0;
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'PATCH') serverMs = reply.elapsedTime;
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;

  try {
    const login = await fetch(`${base}/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    const authorization = `Bearer ${(await login.json()).access}`;
    const jobs = await (await fetch(`${base}/auftraege/`, { headers: { authorization } })).json();
    const job = jobs.find((entry: { id: number }) => entry.id === patchedJob);
    const completionBody = (photos: string[]) =>
      JSON.stringify({
        ...job,
        status: 'abgeschlossen',
        send_email_to_customer: true,
        customer_email: 'kunde@bench.test',
        report_data: { ...job.report_data, ...reportData(photos, sign) },
      });
    const body = completionBody(scaled.map(jpegDataUrl));
    const unscaledBytes = Buffer.byteLength(completionBody(originals.map(jpegDataUrl)));
    const bodyBytes = Buffer.byteLength(body);
    const smallerBytes = Buffer.byteLength(completionBody(smaller.map(jpegDataUrl)));

    const started = performance.now();
    const answer = await fetch(`${base}/auftraege/${patchedJob}/`, {
      method: 'PATCH',
      headers: { authorization, 'content-type': 'application/json' },
      body,
    });
    await answer.arrayBuffer();
    const roundTripMs = performance.now() - started;

    const worker = createMailWorker({
      db,
      media: createFileMediaStore(config.mediaDir),
      pdf,
      box: companySecretBox(config),
      settings: mailSettingsOf(config),
      now: () => new Date(),
    });
    const sending = performance.now();
    const sent = await worker.runOnce();
    const sendingMs = performance.now() - sending;

    const photoSizes = originals.map((photo) => photo.length);
    console.log(
      `photos: ${photoCount} × 4000×3000 JPEG, ${megabytes(Math.min(...photoSizes))}–${megabytes(Math.max(...photoSizes))} each`,
    );
    console.log(`completion body unscaled:   ${megabytes(unscaledBytes)} (${unscaledBytes} bytes)`);
    const verdict = (bytes: number) =>
      `bar ≤ ${megabytes(barBytes)}: ${bytes <= barBytes ? 'met' : 'MISSED'}`;
    console.log(
      `completion body downscaled (≤ 2048 px, quality 85): ${megabytes(bodyBytes)} (${bodyBytes} bytes), ${verdict(bodyBytes)}`,
    );
    console.log(
      `  for comparison at ≤ 1600 px, quality 80: ${megabytes(smallerBytes)}, ${verdict(smallerBytes)}`,
    );
    console.log(
      `PATCH /api/auftraege/{id}/ → ${answer.status}: server ${serverMs.toFixed(0)} ms, round trip on loopback ${roundTripMs.toFixed(0)} ms`,
    );
    console.log(
      `outbox run afterwards (PDF with the photos, mail to .eml), ${sent} mail(s): ${sendingMs.toFixed(0)} ms`,
    );
  } finally {
    await pdf.close();
    await app.close();
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dirname(paths[0]), { recursive: true, force: true });
  }
}

await main();
