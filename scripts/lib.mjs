// Shared by the start and test bootstraps: plain Node, no dependencies.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(label, command, args, options) {
  console.log(`\n▶ ${label}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

function modified(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/** Installs npm dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(installed) && modified(installed) >= modified(lock)) return;
  const fresh = !existsSync(join(root, 'node_modules'));
  const args = fresh && existsSync(lock) ? ['ci'] : ['install'];
  runOrExit('Installing npm dependencies', 'npm', [...args, '--no-audit', '--no-fund']);
}

/** The build in order: declarations, the server bundle, the web client. */
export const buildCommands = [
  {
    label: 'Building contract and server',
    command: 'npx',
    args: ['tsc', '-b', 'contract', 'server'],
  },
  {
    label: 'Bundling the server',
    command: process.execPath,
    args: ['bundle.mjs'],
    cwd: join(root, 'server'),
  },
  {
    label: 'Building the web client',
    command: 'npx',
    args: ['vite', 'build', '--logLevel', 'warn'],
    cwd: join(root, 'web'),
  },
];

export function buildAll() {
  for (const { label, command, args, cwd } of buildCommands)
    runOrExit(label, command, args, { cwd });
}
