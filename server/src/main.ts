import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { companySecretBox } from './crypto/companySecretBox.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrations/migrate.js';
import { demoUsernames, seedDemo } from './seed/demo.js';

const listenBacklog = 4096;

async function start(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config.database);
  await migrateToLatest(database.db, database.dialect);
  if (config.demo) await seedDemo(database.db, companySecretBox(config), config);

  const app = await buildApp({ config, db: database.db, log: {} });
  app.addHook('onClose', () => database.close());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  // A burst of new connections waits in the kernel's queue (the system may cap it lower)
  // rather than being dropped there, which a client would retry only seconds later.
  await app.listen({ port: config.port, host: config.host, backlog: listenBacklog });

  console.log(`Korvalo läuft auf http://localhost:${config.port}`);
  if (config.demo) {
    console.log(`Demo-Zugänge: ${demoUsernames.admin} (Admin), ${demoUsernames.monteur} (Monteur)`);
  }
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration: ${error.message}` : error);
  process.exit(1);
});
