// A fresh, migrated database in a temporary data directory with one company and its
// administrator, for the benchmarks that drive the app in their own process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createEmployee } from '../../server/src/auth/accounts.js';
import { loadConfig } from '../../server/src/config.js';
import { companySecretBox } from '../../server/src/crypto/companySecretBox.js';
import { openDatabase } from '../../server/src/db/connection.js';
import { migrateToLatest } from '../../server/src/db/migrations/migrate.js';
import { createCompany } from '../../server/src/records/companies.js';

/**
 * The caller gets an open database and owns the cleanup: `remove` has to be called at the end, or
 * the connection and the temporary directory stay behind.
 */
export async function benchDatabase(
  name: string,
  companyName: string,
  admin: { username: string; password: string },
) {
  // `mkdtempSync` appends random characters, so two runs with the same `name` get separate
  // directories.
  const dataDir = mkdtempSync(join(tmpdir(), `korvalo-bench-${name}-`));
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_DIST: join(dataDir, 'no-client'),
    MAIL_WORKER_INTERVAL_MS: '0',
    MEDIA_SWEEP_INTERVAL_MS: '0',
  });
  const database = openDatabase(config.database);
  // The tables must exist before the company is stored, and the company before its administrator,
  // who is created with its id.
  await migrateToLatest(database.db, database.dialect);
  const firma = await createCompany(database.db, companySecretBox(config), { name: companyName });
  await createEmployee(database.db, firma, { ...admin, role: 'admin' });
  return {
    dataDir,
    config,
    database,
    firma,
    async remove() {
      // Closes before deleting, so the files aren't removed from under an open database.
      await database.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
