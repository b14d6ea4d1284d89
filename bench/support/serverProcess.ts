// Which server build a bench measures.
import { join } from 'node:path';
import { option } from './args.js';

const repoRoot = join(import.meta.dirname, '..', '..');

/** The entry `npm start` runs; `--server PATH` on a bench's command line names another. */
export function serverEntry(): string {
  return option('--server') ?? join(repoRoot, 'server', 'dist', 'main.js');
}

/**
 * The settings of a measured server: production mode, no client files, the demo admin with
 * the given password, and no background workers beside the load.
 */
export function benchServerSettings(dataDir: string, adminPassword: string) {
  return {
    WEB_DIST: join(dataDir, 'no-client'),
    DEMO: 'true',
    DEMO_ADMIN_PASSWORD: adminPassword,
    MAIL_WORKER_INTERVAL_MS: '0',
    MEDIA_SWEEP_INTERVAL_MS: '0',
    NODE_ENV: 'production',
  };
}
