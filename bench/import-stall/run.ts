// Other requests' latency while huge imports are read, against the built server as its own
// process: four parallel previews of a 1,000,000-column CSV, a DATANORM file of 200,000
// articles read (preview) and stored. A probe asks for the job list 50 times a second
// throughout; its latency counts from each probe's due time. Bar: p99 ≤ 100 ms.
// Run (after a build): npx tsx --conditions=source bench/import-stall/run.ts
//   --server PATH      the server entry to measure (default server/dist/main.js)
//   --database sqlite|postgres  (postgres needs TEST_DATABASE_URL; default sqlite)
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { largeCatalogue, wideTable } from '../../server/test/importFiles.js';
import { startServerProcess } from '../../server/test/serverProcess.js';
import { option } from '../support/args.js';
import { benchServerSettings, serverEntry } from '../support/serverProcess.js';
import { percentile, sortedCopy } from '../support/stats.js';

const probeRate = 50;
const barMs = 100;

interface Upload {
  path: string;
  file: Buffer;
  fields?: Record<string, string>;
}

interface Scenario {
  name: string;
  uploads: Upload[];
}

const catalogue = largeCatalogue(200_000);
const scenarios: Scenario[] = [
  { name: 'idle (no import)', uploads: [] },
  {
    name: '4 parallel previews of a 1,000,000-column CSV',
    uploads: Array.from({ length: 4 }, () => ({
      path: '/api/kunden/import/',
      file: wideTable(1_000_000),
    })),
  },
  {
    name: 'DATANORM 4 of 200,000 articles, read (preview)',
    uploads: [{ path: '/api/material/import/', file: catalogue }],
  },
  {
    name: 'DATANORM 4 of 200,000 articles, read and stored',
    uploads: [{ path: '/api/material/import/', file: catalogue, fields: { confirm: 'true' } }],
  },
];

interface Sent {
  path: string;
  body: Uint8Array<ArrayBuffer>;
  type: string;
}

/** The form's bytes, made before the probes start, so that the probing process stays idle. */
async function formOf({ path, file, fields }: Upload): Promise<Sent> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields ?? {})) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(file)]), 'datei');
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  const body = new Uint8Array(await request.arrayBuffer());
  return { path, body, type: request.headers.get('content-type') ?? '' };
}

/** Sends one upload from a thread of its own, so that sending it does not delay the probes. */
const uploaderSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, body } = workerData;
const started = performance.now();
fetch(url, { method: 'POST', headers, body })
  .then(async (response) => {
    await response.arrayBuffer();
    parentPort.postMessage({ status: response.status, ms: performance.now() - started });
  })
  .catch((error) => parentPort.postMessage({ status: String(error), ms: 0 }));
`;

function upload(base: string, authorization: string, { path, body, type }: Sent) {
  const uploader = new Worker(uploaderSource, {
    eval: true,
    workerData: { url: `${base}${path}`, headers: { authorization, 'content-type': type }, body },
    transferList: [body.buffer],
  });
  return new Promise<{ status: number | string; ms: number }>((resolve) =>
    uploader.once('message', (answer: { status: number | string; ms: number }) => {
      resolve(answer);
      void uploader.terminate();
    }),
  );
}

/** Probes at a constant rate until `until` settles; each latency from its due time. */
async function probeWhile(base: string, authorization: string, until: Promise<unknown>) {
  const latencies: number[] = [];
  const failures: number[] = [];
  const probes: Promise<void>[] = [];
  const state = { settled: false };
  void until.finally(() => {
    state.settled = true;
  });
  const start = performance.now();
  for (let index = 0; !state.settled || index < probeRate; index++) {
    const due = start + (index * 1000) / probeRate;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
    probes.push(
      fetch(`${base}/api/auftraege/`, { headers: { authorization } }).then(async (response) => {
        await response.arrayBuffer();
        latencies.push(performance.now() - due);
        if (response.status !== 200) failures.push(response.status);
      }),
    );
  }
  await Promise.all(probes);
  return { latencies: sortedCopy(latencies), failures };
}

function databaseSettings(dataDir: string): Record<string, string> {
  const url = process.env.TEST_DATABASE_URL;
  if (option('--database') !== 'postgres') return { DATA_DIR: dataDir };
  if (!url) throw new Error('--database postgres needs TEST_DATABASE_URL');
  return { DATA_DIR: dataDir, DATABASE_URL: url };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-import-stall-'));
  const account = { username: 'admin', password: randomBytes(12).toString('hex') };
  const server = await startServerProcess([serverEntry()], {
    ...databaseSettings(dataDir),
    ...benchServerSettings(dataDir, account.password),
  });
  try {
    const login = await fetch(`${server.base}/api/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    if (!login.ok) throw new Error(`sign-in failed: ${login.status}`);
    const authorization = `Bearer ${((await login.json()) as { access: string }).access}`;
    console.log(
      `GET /api/auftraege/ at ${probeRate}/s while imports run, ${option('--database') ?? 'sqlite'}, loopback; bar p99 ≤ ${barMs} ms`,
    );
    // The first answers of a fresh process are slower: not measured.
    await probeWhile(server.base, authorization, Promise.resolve());
    for (const scenario of scenarios) {
      const forms = await Promise.all(scenario.uploads.map(formOf));
      const uploads = Promise.all(forms.map((each) => upload(server.base, authorization, each)));
      const { latencies, failures } = await probeWhile(server.base, authorization, uploads);
      const answers = (await uploads).map(({ status, ms }) => `${status} in ${ms.toFixed(0)} ms`);
      const p99 = percentile(latencies, 0.99);
      console.log(
        `\n${scenario.name}${answers.length ? `: imports answered ${answers.join(', ')}` : ''}\n` +
          `  probes ${latencies.length}, not 200: ${failures.length}, ` +
          `p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ` +
          `max ${(latencies.at(-1) ?? Number.NaN).toFixed(1)} ms, ` +
          `bar: ${p99 <= barMs && failures.length === 0 ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
