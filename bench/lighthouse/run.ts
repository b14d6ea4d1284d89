// Lighthouse in mobile mode (its default: a mid-range phone on a slow 4G link, simulated) on the
// sign-in page and on the technician's workspace, signed in as the demo technician, each cold.
// Drives the system's Chromium headless, a fresh browser for every run. Each page is audited
// `RUNS` times (default 3) and the median is reported: a busy machine moves the performance
// score from run to run.
// Run after a build: npx tsx bench/lighthouse/run.ts
import { launch } from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { demoAccounts, startServer } from '../../e2e/support/server';
import { chromiumFlags, findChromium } from '../../scripts/chromium.mjs';

const categories = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof categories)[number];
const runs = Number(process.env.RUNS ?? 3);
const bars: Record<Category, number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
};

interface PageUnderTest {
  name: string;
  /** Readies the browser before the cold load: signs in, for instance. */
  prepare?(page: Page, baseUrl: string): Promise<void>;
}

/**
 * Keeps a sign-in the way "Angemeldet bleiben" does, from a page of the origin that loads
 * none of the client's files, so the measured load still finds every cache empty.
 */
async function storeTechnicianSession(page: Page, baseUrl: string): Promise<void> {
  const post = await fetch(`${baseUrl}/api/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(demoAccounts.monteur),
  });
  const { access, refresh } = (await post.json()) as { access: string; refresh: string };
  const me = await fetch(`${baseUrl}/api/mitarbeiter/me/`, {
    headers: { authorization: `Bearer ${access}` },
  });
  const user = (await me.json()) as unknown;
  await page.goto(`${baseUrl}/api/`);
  await page.evaluate(
    (session) => {
      localStorage.setItem('korvalo_token', session.access);
      localStorage.setItem('korvalo_refresh', session.refresh);
      localStorage.setItem('korvalo_user', JSON.stringify(session.user));
    },
    { access, refresh, user },
  );
}

const pages: PageUnderTest[] = [
  { name: 'sign-in page' },
  { name: 'technician workspace', prepare: storeTechnicianSession },
];

interface AuditResult {
  scores: Record<Category, number>;
  /** Audits that count towards a score and did not get full marks. */
  shortfalls: string[];
  benchmarkIndex: number;
}

async function audit(page: Page, port: number, url: string, keepStorage: boolean) {
  const client = await page.createCDPSession();
  await client.send('Network.clearBrowserCache');
  await client.detach();
  const flags: Flags = {
    port,
    logLevel: 'error',
    onlyCategories: [...categories],
    // The prepared sign-in must survive; the cache was emptied above.
    disableStorageReset: keepStorage,
  };
  const result = await lighthouse(url, flags, undefined, page);
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    categories.map((id) => [id, Math.round((lhr.categories[id].score ?? 0) * 100)]),
  ) as Record<Category, number>;
  const shortfalls = categories.flatMap((id) =>
    lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((entry) => entry.score !== null && entry.score < 1)
      .map(
        (entry) =>
          `${entry.id} ${entry.score}${entry.displayValue ? ` (${entry.displayValue})` : ''}`,
      ),
  );
  return {
    scores,
    shortfalls,
    benchmarkIndex: lhr.environment.benchmarkIndex,
  } satisfies AuditResult;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function report(name: string, results: readonly AuditResult[]): void {
  const line = categories
    .map((id) => {
      const score = median(results.map((result) => result.scores[id]));
      const each = results.map((result) => result.scores[id]).join('/');
      return `${id} ${score} [${each}] (bar ≥ ${bars[id]}: ${score >= bars[id] ? 'met' : 'NOT met'})`;
    })
    .join(', ');
  const speed = median(results.map((result) => result.benchmarkIndex));
  console.log(`${name}: ${line}; machine benchmark index ${Math.round(speed)}`);
  const shortfalls = new Set(results.flatMap((result) => result.shortfalls));
  for (const shortfall of shortfalls) console.log(`  below full marks in a run: ${shortfall}`);
}

/** One audit in a browser of its own, so no run finds code or connections of an earlier one. */
async function auditInFreshBrowser(chromePath: string, entry: PageUnderTest, baseUrl: string) {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumFlags],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await entry.prepare?.(page, baseUrl);
    const result = await audit(page, chrome.port, `${baseUrl}/`, entry.prepare !== undefined);
    await browser.disconnect();
    return result;
  } finally {
    chrome.kill();
  }
}

/** Tracing now and then fails on a loaded machine (NO_NAVSTART); such a run is repeated once. */
async function withOneRetry<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.log(`  run repeated: ${error instanceof Error ? error.message : String(error)}`);
    return work();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install `chromium` or set CHROMIUM_PATH');
const server = await startServer();
try {
  for (const entry of pages) {
    const results: AuditResult[] = [];
    for (let run = 0; run < runs; run++) {
      results.push(
        await withOneRetry(() => auditInFreshBrowser(executablePath, entry, server.url)),
      );
    }
    report(entry.name, results);
  }
} finally {
  await server.stop();
}
