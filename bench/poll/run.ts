// Cost of the client's idle 60-second poll, and of the full list it fetches after a change:
// bytes on the wire (answers compressed for a client accepting brotli and gzip) and server time.
// Run: npx tsx --conditions=source bench/poll/run.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/connection.js';
import { migrateToLatest } from '../../server/src/db/migrations/migrate.js';
import { benchAccount, seedBenchCompany } from '../support/benchCompany.js';

/**
 * With every third index completed, 5000 jobs give 1667 completed ones (0, 3, … 4998) and 3333
 * open ones.
 */
const jobCount = 5000;
const inquiryCount = 200;
const ticks = 200;
/**
 * Upper limits that affect only the printout: a missed one reads "NOT met" and leaves the exit
 * code alone. `bytesPerTick` covers both paths together, requests included; `fullListBytes`
 * (153,600) is held against the first path's answer only.
 */
const bars = { bytesPerTick: 2048, medianServerMs: 5, fullListBytes: 150 * 1024 };
const pollPaths = ['/api/auftraege/', '/api/anfragen/'];

/** What a browser sends along with every poll request, besides the token. */
const browserHeaders = {
  accept: '*/*',
  'accept-language': 'de-AT,de;q=0.9',
  'accept-encoding': 'br, gzip',
  'user-agent':
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
};

interface Exchange {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
  bytesSent: number;
  bytesReceived: number;
  localPort: number;
}

/** One request on its own connection, so the socket's counters are exactly this exchange. */
function exchange(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const socket = req.socket;
        // The socket counts raw traffic, so headers and the still compressed body are included.
        // `body` is not decompressed either; `main` parses only the login's, whose request offers
        // no encoding.
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
          bytesSent: socket?.bytesWritten ?? 0,
          bytesReceived: socket?.bytesRead ?? 0,
          localPort: socket?.localPort ?? 0,
        });
      });
    });
    // Ten seconds without socket activity destroy the request. The error passed here arrives at
    // the `error` listener below and rejects the promise, so a stalled answer ends the run instead
    // of blocking it.
    req.setTimeout(10_000, () => req.destroy(new Error(`timeout: ${method} ${path}`)));
    req.on('error', reject);
    req.end(body);
  });
}

/** The server's own time for the request, recorded when its response has finished. */
async function serverTimeOf(times: Map<number, number>, port: number): Promise<number> {
  // Client and server share one process, so the answer can be fully read here before the server's
  // `onResponse` hook has run. Each `setImmediate` gives the event loop a turn to run it; after
  // 1000 turns without an entry the function throws.
  for (let wait = 0; wait < 1000 && !times.has(port); wait++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  const ms = times.get(port);
  // The system may give the same port to a later connection, which must not pick up this request's
  // time.
  times.delete(port);
  if (ms === undefined) throw new Error(`no server time recorded for port ${port}`);
  return ms;
}

function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
  // values: 200 ticks use sorted positions 99 and 100. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-poll-'));
  const config = loadConfig({ DATA_DIR: dataDir, WEB_DIST: join(dataDir, 'no-client') });
  const database = openDatabase(config.database);
  await migrateToLatest(database.db, database.dialect);
  const seeded = performance.now();
  await seedBenchCompany(database.db, config, { jobs: jobCount, inquiries: inquiryCount });
  const account = benchAccount;
  console.log(`seeded ${jobCount} jobs in ${Math.round(performance.now() - seeded)} ms`);

  const app = await buildApp({ config, db: database.db });
  // Each request has its own connection, so the client's port names the request on both sides.
  const serverMs = new Map<number, number>();
  // Has to come before `listen`, because Fastify refuses new hooks once it has started.
  app.addHook('onResponse', async (req, reply) => {
    serverMs.set(req.socket.remotePort ?? 0, reply.elapsedTime);
  });
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;

  try {
    const login = await exchange(
      port,
      'POST',
      '/api/login/',
      { 'content-type': 'application/json' },
      JSON.stringify(account),
    );
    const authorization = `Bearer ${JSON.parse(login.body).access}`;
    const poll = async (path: string, etag?: string) => {
      const result = await exchange(port, 'GET', path, {
        ...browserHeaders,
        authorization,
        ...(etag ? { 'if-none-match': etag } : {}),
      });
      return { ...result, serverMs: await serverTimeOf(serverMs, result.localPort) };
    };

    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    // Sent without `if-none-match`, so both lists come in full. Their ETags, kept in the order of
    // `pollPaths`, are what the idle loop sends back.
    const full = await Promise.all(pollPaths.map((path) => poll(path)));
    const etags = full.map((answer) => String(answer.headers.etag));
    const fullBytes = full.map((answer) => answer.bytesSent + answer.bytesReceived);
    const fullTimes: number[] = [];
    // Runs one request after another so that they don't compete for server time; the pair above,
    // sent at once, stays out of this median.
    for (let i = 0; i < 20; i++) fullTimes.push((await poll(pollPaths[0])).serverMs);

    const tickBytes: number[] = [];
    const tickSent: number[] = [];
    const idleTimes: number[] = [];
    // Ticks follow each other without the 60-second pause. Nothing in the loop writes data, which
    // matters because the ETags fetched once above must still match on the last tick.
    for (let tick = 0; tick < ticks; tick++) {
      let bytes = 0;
      let sent = 0;
      for (const [index, path] of pollPaths.entries()) {
        const answer = await poll(path, etags[index]);
        // A full answer would be counted as an idle poll and distort both medians, so the run
        // stops here; `finally` still cleans up.
        if (answer.status !== 304)
          throw new Error(`expected 304 for ${path}, got ${answer.status}`);
        bytes += answer.bytesSent + answer.bytesReceived;
        sent += answer.bytesSent;
        // Times are kept per request but bytes per tick: 200 ticks over two paths give 400 times
        // and 200 byte totals.
        idleTimes.push(answer.serverMs);
      }
      tickBytes.push(bytes);
      tickSent.push(sent);
    }

    const idleBytes = median(tickBytes);
    const idleMs = median(idleTimes);
    const encodings = full.map((answer) => answer.headers['content-encoding'] ?? 'none');
    console.log(
      `\nfull answer, ${pollPaths[0]} (${jobCount} jobs): ${fullBytes[0]} bytes on the wire (${encodings[0]}), median ${median(fullTimes).toFixed(2)} ms server time  bar ≤ ${bars.fullListBytes}: ${verdict(fullBytes[0] <= bars.fullListBytes)}`,
    );
    console.log(
      `full answer, ${pollPaths[1]} (${inquiryCount} inquiries): ${fullBytes[1]} bytes on the wire (${encodings[1]})`,
    );
    console.log(`idle poll (${ticks} ticks, ${pollPaths.length} requests each, 304):`);
    console.log(
      `  bytes per tick: ${idleBytes} (requests ${median(tickSent)}, responses ${idleBytes - median(tickSent)})  bar ≤ ${bars.bytesPerTick}: ${verdict(idleBytes <= bars.bytesPerTick)}`,
    );
    console.log(
      `  median server time per request: ${idleMs.toFixed(3)} ms  bar ≤ ${bars.medianServerMs} ms: ${verdict(idleMs <= bars.medianServerMs)}`,
    );
  } finally {
    // The app closes first so that no request is left using the database, and the directory goes
    // last, once the database in it is closed.
    await app.close();
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
