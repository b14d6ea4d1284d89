import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { companySecretBox } from './crypto/companySecretBox.js';
import { openDatabase } from './db/connection.js';
import { migrateToLatest } from './db/migrations/migrate.js';
import { seedDemo } from './seed/demo.js';
import { demoAccountsInForce, demoPasswordsOf, demoUsernames } from './seed/demoPasswords.js';

const shutdownGraceMs = 3000;

/** The demo passwords go to the console of whoever started the server, never to the log. */
async function printDemoAccounts(accounts: Awaited<ReturnType<typeof demoAccountsInForce>>) {
  console.log('Demo-Zugänge:');
  for (const username of Object.values(demoUsernames)) {
    const account = accounts.find((entry) => entry.username === username);
    console.log(
      account
        ? `  ${username} / ${account.password}`
        : `  ${username}: eigenes Passwort (vom Demo-Passwort abweichend)`,
    );
  }
}

const listenBacklog = 4096;

const loopbackHost = /^(?:localhost|127(?:\.\d+){3}|::1)$/;
const everyInterface = new Set(['0.0.0.0', '::']);

/** Where the server answers, in one line, so that nobody is surprised who else reaches it. */
function servingLine({ host, port }: Config): string {
  const local = `http://localhost:${port}`;
  if (loopbackHost.test(host)) {
    return `Korvalo läuft auf ${local}, nur von diesem Rechner aus erreichbar (für andere Geräte HOST=0.0.0.0 setzen).`;
  }
  if (everyInterface.has(host)) {
    return `Korvalo läuft auf ${local} und unter jeder Netzwerkadresse dieses Rechners (HOST=${host}).`;
  }
  const named = host.includes(':') ? `[${host}]` : host;
  return `Korvalo läuft auf http://${named}:${port}, nur unter dieser Adresse (HOST=${host}).`;
}

async function start(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config.database);
  await migrateToLatest(database.db, database.dialect);
  const demoPasswords = config.demo ? demoPasswordsOf(config) : undefined;
  if (demoPasswords) await seedDemo(database.db, companySecretBox(config), demoPasswords);
  const demoAccounts = demoPasswords && (() => demoAccountsInForce(database.db, demoPasswords));

  const app = await buildApp({ config, db: database.db, log: {}, demoAccounts });
  // Requests still running when the server stops get a few seconds to finish; then their
  // connections are cut. A connection that finished its request after the close began stays
  // open for the browser's keep-alive and would otherwise hold the shutdown for good.
  const stop = async () => {
    const cutOff = setTimeout(() => app.server.closeAllConnections(), shutdownGraceMs);
    await app.close();
    clearTimeout(cutOff);
    await database.close();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void stop().then(() => process.exit(0)));
  }
  // A burst of new connections waits in the kernel's queue (the system may cap it lower)
  // rather than being dropped there, which a client would retry only seconds later.
  await app.listen({ port: config.port, host: config.host, backlog: listenBacklog });

  console.log(servingLine(config));
  if (demoAccounts) await printDemoAccounts(await demoAccounts());
}

start().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration: ${error.message}` : error);
  process.exit(1);
});
