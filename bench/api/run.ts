// Latency of the full job list (no If-None-Match) under constant load, beside a bare route
// that serves the same JSON from memory on the same framework.
// Run: npx tsx --conditions=source bench/api/run.ts
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.js';
import { loadConfig, type Config } from '../../server/src/config.js';
import { companySecretBox } from '../../server/src/crypto/companySecretBox.js';
import { openDatabase } from '../../server/src/db/connection.js';
import { migrateToLatest } from '../../server/src/db/migrations.js';
import { writeForCompany } from '../../server/src/db/revision.js';
import type { Db } from '../../server/src/db/schema.js';
import { createCompany } from '../../server/src/resources/companies.js';
import { createEmployee } from '../../server/src/resources/employees.js';

const jobCount = 1000;
const rate = 100;
const seconds = 10;
const barP95Ms = 50;
const path = '/api/auftraege/';

const account = { username: 'bench-admin', password: 'bench-password' };

/** Open jobs carry their planning, completed ones a field report with stored media paths. */
function reportDataOf(index: number, completed: boolean): string {
  const planning = {
    planned_tools: [{ id: 1, name: 'Pressmaschine', amount: 1 }],
    planned_materials: [{ id: 1, name: 'Kupferrohr 15 mm', amount: '3', unit: 'm' }],
    admin_photos: [],
    time_start: '08:00',
    time_end: '10:00',
  };
  if (!completed) return JSON.stringify(planning);
  return JSON.stringify({
    ...planning,
    driveTime: 1260,
    workTime: 5400,
    roundedDriveTime: '0 Std. 30 Min.',
    roundedWorkTime: '1 Std. 30 Min.',
    reportText: `Heizkörper entlüftet, Druck geprüft (Auftrag ${index}). Anlage läuft wieder.`,
    materials: [{ id: 1, name: 'Kupferrohr 15 mm', unit: 'm', amount: '2' }],
    photos: ['/media/0123456789abcdefghijklmnopqrstuv.jpg'],
    signature_monteur: '/media/abcdefghijklmnopqrstuv0123456789.png',
    signature_kunde: '/media/ghijklmnopqrstuv0123456789abcdef.png',
  });
}

async function seedCompany(db: Db, config: Config): Promise<number> {
  const firma = await createCompany(db, companySecretBox(config), { name: 'Bench Haustechnik' });
  const admin = await createEmployee(db, firma, { ...account, role: 'admin' });
  await writeForCompany(db, firma, async (tx) => {
    const customers = await tx
      .insertInto('customers')
      .values(
        Array.from({ length: 100 }, (_, i) => ({
          firma,
          name: `Kunde ${i}`,
          address: `Hauptplatz ${i + 1}, 8010 Graz, Österreich`,
          created_at: Date.now(),
        })),
      )
      .returning('id')
      .execute();
    for (let start = 0; start < jobCount; start += 250) {
      const rows = Array.from({ length: Math.min(250, jobCount - start) }, (_, offset) => {
        const index = start + offset;
        const completed = index % 3 === 0;
        return {
          firma,
          title: `Auftrag ${index}`,
          description: 'Heizung entlüften und Druck prüfen.',
          status: completed ? 'abgeschlossen' : 'offen',
          kunde: customers[index % customers.length].id,
          date_scheduled: '2025-03-01',
          assigned_to: admin,
          report_data: reportDataOf(index, completed),
          created_at: Date.now(),
        };
      });
      await tx.insertInto('jobs').values(rows).execute();
    }
  });
  return firma;
}

interface LoadResult {
  latencies: number[];
  failures: number;
  sent: number;
  sendingSeconds: number;
}

function loadAtFixedRate(url: string, headers: Record<string, string>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./fixedRateLoad.mjs', import.meta.url), {
      workerData: { url, headers, rate, seconds },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function listen(app: FastifyInstance): Promise<string> {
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
  const firma = await seedCompany(database.db, config);
  const app = await buildApp({ config, db: database.db });
  const bare = Fastify();

  try {
    const appUrl = await listen(app);
    const login = await fetch(`${appUrl}/api/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    const { access } = (await login.json()) as { access: string };
    const headers = { authorization: `Bearer ${access}`, accept: 'application/json' };
    // The first full answer after a change builds the list; later ones come from the cache
    // kept under the list's ETag until the next write.
    const buildTimes: number[] = [];
    let jobs: unknown[] = [];
    let bytes = 0;
    for (let change = 0; change < 5; change++) {
      await writeForCompany(database.db, firma, async () => {});
      const started = performance.now();
      const answer = await fetch(`${appUrl}${path}`, { headers });
      jobs = (await answer.json()) as unknown[];
      buildTimes.push(performance.now() - started);
      bytes = Number(answer.headers.get('content-length'));
    }
    if (jobs.length !== jobCount) throw new Error(`expected ${jobCount} jobs, got ${jobs.length}`);

    const json = JSON.stringify(jobs);
    bare.get(path, async (_request, reply) => reply.type('application/json').send(json));
    const bareUrl = await listen(bare);

    console.log(
      `GET ${path}: ${jobCount} jobs, ${(bytes / 1024).toFixed(0)} KiB per answer, ` +
        `${rate} req/s for ${seconds} s each, loopback, no If-None-Match`,
    );
    const figures: Record<string, { p50: number; p95: number; p99: number }> = {};
    for (const [name, base] of [
      ['app', appUrl],
      ['bare', bareUrl],
    ] as const) {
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
    const ratio = (key: 'p50' | 'p95' | 'p99') => (figures.app[key] / figures.bare[key]).toFixed(1);
    console.log(`app / bare: p50 ×${ratio('p50')}  p95 ×${ratio('p95')}  p99 ×${ratio('p99')}`);
    const met = figures.app.p95 <= barP95Ms;
    console.log(`bar p95 ≤ ${barP95Ms} ms at ${rate} req/s: ${met ? 'met' : 'NOT met'}`);
  } finally {
    await Promise.all([app.close(), bare.close()]);
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
