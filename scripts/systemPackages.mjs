// The system packages the tests need, in the one list that `npm test` and .ci/run read, and
// what to do when one is missing. Plain Node, no dependencies.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';

const onPath = (command) =>
  (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, command)));

/** Debian packages the tests need: what each is for, and how to tell that it is there. */
export const systemPackages = [
  { name: 'chromium', purpose: 'the browser tests', present: () => findChromium() !== null },
  {
    name: 'poppler-utils',
    purpose: 'the PDF checks (pdftotext)',
    present: () => onPath('pdftotext'),
  },
];

/**
 * What to do about the missing packages: nothing; install them, when the user is root on
 * Debian; or stop with the exact command to type.
 * @param {{ missing: string[], root: boolean, debian: boolean }} machine
 * @returns {{ action: 'none' } | { action: 'install', commands: string[][] } | { action: 'stop', message: string }}
 */
export function installDecision({ missing, root, debian }) {
  if (missing.length === 0) return { action: 'none' };
  const names = missing.join(' ');
  if (debian && root) {
    return {
      action: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', ...missing],
      ],
    };
  }
  if (debian) {
    return {
      action: 'stop',
      message: `The tests need ${names}. Install with:\n  sudo apt-get install ${names}`,
    };
  }
  return {
    action: 'stop',
    message:
      `The tests need Chromium and pdftotext (Debian: ${names}). Install them with the ` +
      'system’s package manager, or set CHROMIUM_PATH to a Chromium executable.',
  };
}

function missingPackages() {
  return systemPackages.filter((entry) => !entry.present()).map((entry) => entry.name);
}

/** Installs what the tests need and is missing, or stops with what to type. */
export function ensureSystemPackages() {
  const missing = missingPackages();
  const decision = installDecision({
    missing,
    root: process.getuid?.() === 0,
    debian: existsSync('/etc/debian_version'),
  });
  if (decision.action === 'none') return;
  if (decision.action === 'stop') {
    console.error(decision.message);
    process.exit(1);
  }
  console.log(`\n▶ Installing system packages the tests need: ${missing.join(' ')} (apt-get)`);
  for (const [command, ...args] of decision.commands) {
    const result = spawnSync(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      console.error(`\n✗ ${command} ${args.join(' ')} failed (exit ${result.status})`);
      process.exit(1);
    }
  }
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`\n✗ Still missing after the installation: ${still.join(' ')}`);
    process.exit(1);
  }
}

// `node scripts/systemPackages.mjs` prints the names, for an install line of its own.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(systemPackages.map((entry) => entry.name).join(' '));
}
