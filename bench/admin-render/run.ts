// Time from clicking "Anmelden" to the jobs tab showing all job cards of a company with 2,000 jobs,
// in Chromium against the built client and server. The click on "Aufträge" is part of the time.
// Run after a build: npx tsx bench/admin-render/run.ts
import { chromium, type Browser } from '@playwright/test';
import { demoAccounts, startServer } from '../../e2e/support/server';
import { findChromium } from '../../scripts/chromium.mjs';

/**
 * Signs in as the demo administrator over HTTP, creates the jobs with that token, then asks the
 * API how many jobs it now lists. That count, not the number created, is what a browser run waits
 * for, so jobs that were there before do not upset the check. The runs follow one another, and
 * each returns two times: sign-in to cards, and a later tab switch back to them. Only the median
 * of the first is held against the bar. Server and browser are shared by the runs and closed at
 * the end even when a step throws.
 */
const jobCount = 2000;
const batchSize = 50;
const runs = 3;
const barMs = 1000;

async function adminToken(baseUrl: string): Promise<string> {
  const answer = await fetch(`${baseUrl}/api/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demoAccounts.admin),
  });
  // The body is read before the status is checked, so an answer that is not JSON rejects here. A
  // successful status without a token counts as a failed sign-in too.
  const body = (await answer.json()) as { access?: string };
  if (!answer.ok || !body.access) throw new Error(`sign-in failed: ${answer.status}`);
  return body.access;
}

/** Fills the demo company through the public API, a batch of parallel requests at a time. */
async function seedJobs(baseUrl: string, token: string): Promise<void> {
  const statuses = ['offen', 'in_bearbeitung', 'abgeschlossen'];
  // Promise.all holds the next batch back until the current one has finished, so at most 50
  // requests are open at once; 2,000 jobs make 40 batches.
  for (let start = 0; start < jobCount; start += batchSize) {
    await Promise.all(
      Array.from({ length: Math.min(batchSize, jobCount - start) }, async (_, offset) => {
        // Numbers run on across batches: start 50 and offset 3 give job 53, and 53 % 3 = 2 picks
        // "abgeschlossen". The three statuses are thus spread almost evenly.
        const n = start + offset;
        const answer = await fetch(`${baseUrl}/api/auftraege/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body: JSON.stringify({
            title: `Auftrag ${n}`,
            description: 'Heizung entlüften und Druck prüfen.',
            status: statuses[n % statuses.length],
            date_scheduled: '2025-03-01',
          }),
        });
        // Reading the body to its end frees the connection for the requests that follow.
        await answer.arrayBuffer();
        if (!answer.ok) throw new Error(`creating job ${n} failed: ${answer.status}`);
      }),
    );
  }
}

async function measureOnce(browser: Browser, baseUrl: string, expectedCards: number) {
  // A new context starts without cookies, storage or cache, so no run profits from the sign-in or
  // the files of an earlier one.
  const context = await browser.newContext({
    locale: 'de-AT',
    viewport: { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByLabel('Benutzername').fill(demoAccounts.admin.username);
  await page.getByLabel('Passwort', { exact: true }).fill(demoAccounts.admin.password);

  // The clock starts after the form is filled, so typing is not counted. The click on "Aufträge"
  // waits by itself until the signed-in navigation shows that button.
  const started = performance.now();
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Aufträge' }).click();
  // The count is tested once per animation frame and must match exactly, so a partly rendered list
  // does not end the wait. After 30 seconds it throws and the benchmark stops.
  await page.waitForFunction(
    (count) => document.querySelectorAll('main article').length === count,
    expectedCards,
    { polling: 'raf', timeout: 30_000 },
  );
  const signInToCards = performance.now() - started;

  // The render alone: back to the jobs from a light tab, with the registers already loaded.
  await page.getByRole('navigation').getByRole('button', { name: 'Werkzeuge' }).click();
  const switched = performance.now();
  await page.getByRole('navigation').getByRole('button', { name: 'Aufträge' }).click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('main article').length === count,
    expectedCards,
    { polling: 'raf' },
  );
  const tabSwitch = performance.now() - switched;
  await context.close();
  return { signInToCards, tabSwitch };
}

/**
 * Sorts a copy, so the caller's array keeps the order of the runs for printing. For 700, 400 and
 * 900 it takes index 1 of the sorted values, 700; an even count would give the upper of the two
 * middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Checked before the server starts, so a missing browser leaves nothing running.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install `chromium` or set CHROMIUM_PATH');

const server = await startServer();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const token = await adminToken(server.url);
  const seedStarted = performance.now();
  await seedJobs(server.url, token);
  const listed = await fetch(`${server.url}/api/auftraege/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const cards = ((await listed.json()) as unknown[]).length;
  console.log(
    `seeded ${jobCount} jobs through the API in ${Math.round(performance.now() - seedStarted)} ms; ${cards} jobs listed`,
  );

  const results = [];
  for (let run = 0; run < runs; run++) results.push(await measureOnce(browser, server.url, cards));
  const signIn = results.map((result) => Math.round(result.signInToCards));
  const switches = results.map((result) => Math.round(result.tabSwitch));
  console.log(
    `click "Anmelden" → ${cards} job cards shown: ${signIn.join(', ')} ms; median ${median(signIn)} ms`,
  );
  console.log(
    `tab switch → ${cards} job cards shown: ${switches.join(', ')} ms; median ${median(switches)} ms`,
  );
  console.log(`bar ≤ 1 s: ${median(signIn) <= barMs ? 'met' : 'NOT met'}`);
} finally {
  await browser.close();
  await server.stop();
}
