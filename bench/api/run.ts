// Latency of the full job list (no If-None-Match) under constant load, beside a bare route
// that serves the same compressed answer from memory on the same framework; and the bytes the
// list costs on the wire for a client accepting brotli and gzip.
// Run: npx tsx --conditions=source bench/api/run.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { brotliDecompressSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/connection.js';
import { migrateToLatest } from '../../server/src/db/migrations/migrate.js';
import { writeForCompany } from '../../server/src/db/revision.js';
import { benchAccount, seedBenchCompany } from '../support/benchCompany.js';

/**
 * Builds a throwaway database with one company, starts the real app on it and collects full list
 * answers right after writes. The last of those answers is checked, then handed to a second, bare
 * server that sends the same bytes. Both servers then take the same load one after the other, sent
 * from a worker thread, and the ratio of their percentiles shows what the app adds to the
 * framework's own cost. Only the app's p95 is held against the bar. Both servers run in this
 * process and must be closed before the database and its folder go.
 */
const jobCount = 1000;
const rate = 100;
const seconds = 10;
const barP95Ms = 50;
const path = '/api/auftraege/';

interface LoadResult {
  latencies: number[];
  failures: number;
  sent: number;
  sendingSeconds: number;
}

/**
 * Starts one worker per call and settles on its single message, which arrives after all its
 * requests have ended. Rate and duration come from the constants above: 100 requests a second for
 * 10 seconds make 1,000 requests. An uncaught error in the worker rejects the promise.
 */
function loadAtFixedRate(url: string, headers: Record<string, string>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./fixedRateLoad.mjs', import.meta.url), {
      workerData: { url, headers, rate, seconds },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * Nearest rank on values already sorted upwards: for 1,000 latencies and share 0.95 the rank is
 * 950, so index 949. No interpolation takes place, so the result is a value that was really
 * measured. The array must hold at least one value.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** The answer's bytes as they came over the wire, not decoded. */
function fetchRaw(url: string, headers: Record<string, string>) {
  // node:http leaves the body compressed, where fetch would decode it and hide the size on the
  // wire. The length covers the body only, not the headers.
  return new Promise<{ encoding: string; body: Buffer }>((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          encoding: String(res.headers['content-encoding'] ?? 'none'),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read from the server's address only once
  // listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-api-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIST: join(dataDir, 'no-client'),
    MAIL_WORKER_INTERVAL_MS: '0',
  });
  const database = openDatabase(config.database);
  await migrateToLatest(database.db, database.dialect);
  const firma = await seedBenchCompany(database.db, config, { jobs: jobCount });
  const app = await buildApp({ config, db: database.db });
  const bare = Fastify();

  try {
    const appUrl = await listen(app);
    const login = await fetch(`${appUrl}/api/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(benchAccount),
    });
    const { access } = (await login.json()) as { access: string };
    const headers = {
      authorization: `Bearer ${access}`,
      accept: 'application/json',
      'accept-encoding': 'br, gzip',
    };
    // The first full answer after a change builds the list; later ones come from the cache
    // kept under the list's ETag until the next write.
    const buildTimes: number[] = [];
    let answer: { encoding: string; body: Buffer } = { encoding: '', body: Buffer.alloc(0) };
    for (let change = 0; change < 5; change++) {
      // The callback changes no rows, so the list keeps its 1,000 jobs; the call alone stands for
      // the write that makes the next answer a fresh build.
      await writeForCompany(database.db, firma, async () => {});
      const started = performance.now();
      answer = await fetchRaw(`${appUrl}${path}`, headers);
      buildTimes.push(performance.now() - started);
    }
    // The bare route below labels these bytes as brotli and the next step decodes them as such, so
    // any other encoding has to stop the run here.
    if (answer.encoding !== 'br')
      throw new Error(`expected a brotli answer, got ${answer.encoding}`);
    const json = brotliDecompressSync(answer.body);
    const jobs = JSON.parse(json.toString('utf8')) as unknown[];
    // A shorter or longer list would make the sizes and latencies describe something other than
    // the stated 1,000 jobs.
    if (jobs.length !== jobCount) throw new Error(`expected ${jobCount} jobs, got ${jobs.length}`);

    // Registered before listening, because Fastify takes no new routes once it has started. The
    // body is already compressed, so the encoding header is set by hand and the buffer goes out as
    // it is.
    bare.get(path, async (_request, reply) =>
      reply.type('application/json').header('content-encoding', 'br').send(answer.body),
    );
    const bareUrl = await listen(bare);

    console.log(
      `GET ${path}: ${jobCount} jobs, ${(answer.body.length / 1024).toFixed(1)} KiB per answer on the wire ` +
        `(${answer.encoding}; ${(json.length / 1024).toFixed(0)} KiB as JSON), ` +
        `${rate} req/s for ${seconds} s each, loopback, no If-None-Match`,
    );
    const figures: Record<string, { p50: number; p95: number; p99: number }> = {};
    for (const [name, base] of [
      ['app', appUrl],
      ['bare', bareUrl],
    ] as const) {
      // Awaited inside the loop, so the two loads never run at the same time and do not slow each
      // other.
      const result = await loadAtFixedRate(`${base}${path}`, headers);
      const sorted = [...result.latencies].sort((a, b) => a - b);
      figures[name] = {
        p50: percentile(sorted, 0.5),
        p95: percentile(sorted, 0.95),
        p99: percentile(sorted, 0.99),
      };
      const { p50, p95, p99 } = figures[name];
      console.log(
        `${name.padEnd(5)} p50 ${p50.toFixed(1)} ms  p95 ${p95.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  ` +
          `rate ${(result.sent / result.sendingSeconds).toFixed(1)} req/s  failed ${result.failures}`,
      );
    }
    const builds = [...buildTimes].sort((a, b) => a - b);
    console.log(
      `first answer after a write (list built, not cached): median ${percentile(builds, 0.5).toFixed(1)} ms`,
    );
    // An app p95 of 12 ms beside a bare p95 of 3 ms prints as ×4.0.
    const ratio = (key: 'p50' | 'p95' | 'p99') => (figures.app[key] / figures.bare[key]).toFixed(1);
    console.log(`app / bare: p50 ×${ratio('p50')}  p95 ×${ratio('p95')}  p99 ×${ratio('p99')}`);
    const met = figures.app.p95 <= barP95Ms;
    console.log(`bar p95 ≤ ${barP95Ms} ms at ${rate} req/s: ${met ? 'met' : 'NOT met'}`);
  } finally {
    // The apps close first, since the database is still in use while they answer; the folder goes
    // last, after the database in it is closed. Closing also works for a server that never got to
    // listen.
    await Promise.all([app.close(), bare.close()]);
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
