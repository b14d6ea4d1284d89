// What syncing every commit costs on SQLite: customers created through the API (one
// transaction each, the company revision bumped with it), one after another and eight at a
// time, with `synchronous` at NORMAL and at FULL, the level the product sets.
// Run: npx tsx --conditions=source bench/durability/run.ts [writes]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/connection.js';
import { migrateToLatest } from '../../server/src/db/migrations/migrate.js';
import { benchAccount, seedBenchCompany } from '../support/benchCompany.js';

const writes = Number(process.argv[2] ?? 2000);
const levels = ['NORMAL', 'FULL'] as const;

/**
 * Each call builds its own directory, database and app, so no combination of level and parallelism
 * starts with rows written by another.
 */
async function measure(level: (typeof levels)[number], parallel: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-durability-'));
  const config = loadConfig({ DATA_DIR: dataDir, WEB_DIST: join(dataDir, 'none') });
  const database = openDatabase(config.database);
  try {
    await migrateToLatest(database.db, database.dialect);
    // SQLite keeps this setting per connection rather than in the file, so it has to be applied
    // again for every database opened here.
    await sql.raw(`pragma synchronous = ${level}`).execute(database.db);
    // Needs the migrated tables, and must come before the login below, which uses the seeded
    // account.
    await seedBenchCompany(database.db, config, { jobs: 0 });
    const app = await buildApp({ config, db: database.db });
    const login = await app.inject({ method: 'POST', url: '/api/login/', payload: benchAccount });
    const headers = { authorization: `Bearer ${login.json<{ access: string }>().access}` };
    let next = 0;
    const writer = async () => {
      while (next < writes) {
        // The check and the increment run with no await between them, so parallel writers never
        // take the same index and together send exactly `writes` requests.
        const index = next++;
        const response = await app.inject({
          method: 'POST',
          url: '/api/kunden/',
          headers,
          payload: { name: `Kunde ${index}`, address: 'Hauptplatz 1, 8010 Graz' },
        });
        if (response.statusCode !== 201) throw new Error(`write answered ${response.statusCode}`);
      }
    };
    const started = performance.now();
    // Array.from calls writer once per slot, and each call runs up to its first await, so all the
    // loops are under way before any answer arrives.
    await Promise.all(Array.from({ length: parallel }, writer));
    const seconds = (performance.now() - started) / 1000;
    await app.close();
    // Both figures come from wall time: 2000 writes in 4 s give 500 per second and 2 ms each. With
    // eight writers, msEach is therefore not the latency of a single request.
    return { perSecond: writes / seconds, msEach: (seconds * 1000) / writes };
  } finally {
    // The database is closed before its directory is deleted.
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`${writes} customer writes through the API, SQLite in WAL mode, in ${tmpdir()}`);
for (const parallel of [1, 8]) {
  for (const level of levels) {
    const { perSecond, msEach } = await measure(level, parallel);
    console.log(
      `synchronous=${level.padEnd(6)} ${parallel} at a time: ${perSecond.toFixed(0).padStart(5)} writes/s, ${msEach.toFixed(2)} ms each`,
    );
  }
}
