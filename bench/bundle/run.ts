// Size of all JavaScript a screen loads, measured in a real browser against the built client:
// as sent (the server's precompressed brotli, since Chromium accepts br, gzip), and gzipped at
// level 9 for comparison with earlier figures.
// Run after a build: npx tsx bench/bundle/run.ts
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { demoAccounts, startServer } from '../../e2e/support/server';
import { findChromium } from '../../scripts/chromium.mjs';

/**
 * For each screen a fresh page is opened, and a response listener records the scripts that arrive
 * while the screen's own steps bring it up. Those steps end by waiting for an element that belongs
 * to the screen, after which the measurement waits for the network to fall quiet and adds up the
 * sizes. The job screen and the technician workspace start from the sign-in page, so the scripts
 * loaded there count towards them as well. The verdict rests on the bytes as sent; the gzip figure
 * is only printed.
 */
interface Screen {
  name: string;
  barKiB: number;
  /**
   * Has to resolve only when the screen is really showing, because the totals are taken soon
   * afterwards.
   */
  open(page: Page, baseUrl: string): Promise<void>;
}

const screens: Screen[] = [
  {
    name: 'sign-in screen',
    barKiB: 90,
    async open(page, baseUrl) {
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'Anmelden' }).waitFor();
    },
  },
  {
    name: 'technician workspace',
    barKiB: 150,
    async open(page, baseUrl) {
      await signInAs(page, baseUrl, demoAccounts.monteur);
      await page.getByRole('grid').waitFor();
    },
  },
  {
    name: 'job screen',
    barKiB: 150,
    async open(page, baseUrl) {
      await signInAs(page, baseUrl, demoAccounts.monteur);
      await page.getByRole('button', { name: 'Liste' }).click();
      // Opens the first job through the first button on its card, so the demo technician needs at
      // least one job in the list.
      await page.getByRole('article').first().getByRole('button').first().click();
      await page.getByRole('button', { name: 'Bericht schreiben' }).waitFor();
    },
  },
];

/**
 * Returns right after the click, without waiting for the sign-in to succeed; the caller waits for
 * something on the next screen.
 */
async function signInAs(
  page: Page,
  baseUrl: string,
  account: { username: string; password: string },
) {
  await page.goto(baseUrl);
  await page.getByLabel('Benutzername').fill(account.username);
  await page.getByLabel('Passwort', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

interface ScriptSize {
  sent: number;
  encoding: string;
  gzip: number;
}

async function measure(page: Page, screen: Screen, baseUrl: string) {
  // Keyed by URL, so a script answered twice counts once.
  const scripts = new Map<string, ScriptSize>();
  page.on('response', async (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('javascript')) return;
    // Reading a body can fail, for instance when the page has moved on; such a response is left
    // out of the totals.
    const body = await response.body().catch(() => null);
    if (!body) return;
    // This is the size of the body as transferred, still compressed, while the body read above is
    // decoded and therefore fit for gzipping afresh.
    const { responseBodySize } = await response.request().sizes();
    scripts.set(response.url(), {
      sent: responseBodySize,
      encoding: response.headers()['content-encoding'] ?? 'none',
      gzip: gzipSync(body, { level: 9 }).length,
    });
  });
  await screen.open(page, baseUrl);
  // Scripts fetched after the screen first appears are to count too.
  await page.waitForLoadState('networkidle');
  const sizes = [...scripts.values()];
  const sum = (key: 'sent' | 'gzip') => sizes.reduce((total, size) => total + size[key], 0);
  const encodings = [...new Set(sizes.map((size) => size.encoding))].join(', ');
  return { sent: sum('sent'), gzip: sum('gzip'), encodings, files: scripts.size };
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install `chromium` or set CHROMIUM_PATH');
const server = await startServer();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking'],
});
try {
  for (const screen of screens) {
    // A page opened straight from the browser gets its own context, so no script comes from the
    // cache of the screen before.
    const page = await browser.newPage();
    const { sent, gzip, encodings, files } = await measure(page, screen, server.url);
    const kib = sent / 1024;
    const verdict = kib <= screen.barKiB ? 'met' : 'NOT met';
    console.log(
      `${screen.name}: ${kib.toFixed(1)} KiB as sent (${encodings}) in ${files} JS files, ` +
        `${(gzip / 1024).toFixed(1)} KiB at gzip -9 (bar ≤ ${screen.barKiB} KiB as sent: ${verdict})`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
