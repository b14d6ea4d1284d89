// Size and duration of a job completion with ten 12-megapixel photos, measured in Chromium
// against the built client. Run after a build: npx tsx bench/completion/browser.ts
import { stat } from 'node:fs/promises';
import { chromium } from '@playwright/test';
import { signPad } from '../../e2e/support/fieldWork';
import { demoAccounts, startServer } from '../../e2e/support/server';
import { findChromium } from '../../scripts/chromium.mjs';
import { generatePhotos } from './photos';

/**
 * Walks a demo technician through a job on a phone-sized page: sign in, open the first job, add
 * ten generated photos, sign twice and send. Two spans are timed, adding the photos and the final
 * send up to the success message. The size comes from the request the page really makes, and is
 * set beside the size of the photo files as generated.
 */
const MB = 1_000_000;
const barBytes = 6 * MB;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install `chromium` or set CHROMIUM_PATH');
const photos = await generatePhotos(10);
/**
 * Sums the file sizes on disk, before the client has touched the photos.
 */
const unscaledBytes = (await Promise.all(photos.map((path) => stat(path)))).reduce(
  (sum, file) => sum + file.size,
  0,
);
const server = await startServer();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.getByLabel('Benutzername').fill(demoAccounts.monteur.username);
  await page.getByLabel('Passwort', { exact: true }).fill(demoAccounts.monteur.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('button', { name: 'Liste' }).click();
  await page.getByRole('article').first().getByRole('button').first().click();
  await page.getByRole('button', { name: 'Bericht schreiben' }).click();

  const addingStarted = Date.now();
  await page.getByLabel('Galerie').setInputFiles(photos);
  // The tenth preview marks the end of the adding step, which gets up to two minutes.
  await page.getByAltText('Foto 10').waitFor({ timeout: 120_000 });
  const addingMs = Date.now() - addingStarted;
  await signPad(page, 'Monteur');
  await signPad(page, 'Kunde');
  await page.getByRole('button', { name: 'Fertigstellen' }).click();

  let bodyBytes = 0;
  // Must be in place before the click that sends the completion, or the request would go by
  // unseen. The length is counted in UTF-8 bytes, since umlauts take more than one.
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && request.url().includes('/api/auftraege/')) {
      bodyBytes = Buffer.byteLength(request.postData() ?? '');
    }
  });
  const started = Date.now();
  await page.getByRole('button', { name: 'Abschließen + Email' }).click();
  await page
    .getByRole('dialog')
    .getByRole('heading', { name: 'Erfolg' })
    .waitFor({ timeout: 120_000 });
  const completionMs = Date.now() - started;

  const verdict = bodyBytes <= barBytes ? 'met' : 'NOT met';
  console.log(`photos unscaled: ${(unscaledBytes / MB).toFixed(1)} MB in 10 files`);
  console.log(`photos downscaled on the device in ${(addingMs / 1000).toFixed(1)} s`);
  // Base64 turns 3 bytes into 4 characters, hence the factor 4/3: 45 MB of photos would become 60
  // MB in the body.
  console.log(
    `completion body: ${(bodyBytes / MB).toFixed(2)} MB (bar ≤ 6 MB: ${verdict}); unscaled its photos alone would be ${((unscaledBytes * 4) / 3 / MB).toFixed(1)} MB`,
  );
  console.log(`"Abschließen + Email" to success message: ${completionMs} ms`);
} finally {
  await browser.close();
  await server.stop();
}
