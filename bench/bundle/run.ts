// Gzip size of all JavaScript a screen loads, measured in a real browser against the built client.
// Run after a build: npx tsx bench/bundle/run.ts
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { demoAccounts, startServer } from '../../e2e/support/server';
import { findChromium } from '../../scripts/chromium.mjs';

interface Screen {
  name: string;
  barKiB: number;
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
      await page.getByRole('article').first().getByRole('button').first().click();
      await page.getByRole('button', { name: 'Bericht schreiben' }).waitFor();
    },
  },
];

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

async function measure(page: Page, screen: Screen, baseUrl: string) {
  const scripts = new Map<string, number>();
  page.on('response', async (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('javascript')) return;
    const body = await response.body().catch(() => null);
    if (body) scripts.set(response.url(), gzipSync(body, { level: 9 }).length);
  });
  await screen.open(page, baseUrl);
  await page.waitForLoadState('networkidle');
  const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
  return { total, files: scripts.size };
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
    const page = await browser.newPage();
    const { total, files } = await measure(page, screen, server.url);
    const kib = total / 1024;
    const verdict = kib <= screen.barKiB ? 'met' : 'NOT met';
    console.log(
      `${screen.name}: ${kib.toFixed(1)} KiB gz in ${files} JS files (bar ≤ ${screen.barKiB} KiB: ${verdict})`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
