// The steps of `npm test`, and how they run: the checks that do not depend on each other side
// by side, each with its own cache under node_modules/.cache so a second run redoes only what
// changed. Plain Node, no dependencies.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { buildCommands, root } from './lib.mjs';

const cacheRoot = join(root, 'node_modules', '.cache');

function cachePath(tool, name) {
  mkdirSync(join(cacheRoot, tool), { recursive: true });
  return join(cacheRoot, tool, name);
}

const seconds = (startedAt) => ((performance.now() - startedAt) / 1000).toFixed(1);

/** The line that closes a step, and how `bench/testrun` reads the label and seconds back. */
const doneLine = (label, time) => `✓ ${label} (${time} s)`;
export const doneLinePattern = /^✓ (.+) \(([0-9.]+) s\)$/;

function runCommand({ command, args, cwd = root, env = process.env }, write) {
  return new Promise((resolve, reject) => {
    // Piped output loses its colours unless asked for them; keep them on a terminal.
    const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
    const child = spawn(command, args, { cwd, env: { ...env, ...colour } });
    child.stdout.on('data', write);
    child.stderr.on('data', write);
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/**
 * Runs the commands of one step in order, stopping at the first that fails. A step with a
 * `passed` file is skipped while that file exists: its name stands for the step's inputs, and
 * it is written only when the step passed on them.
 */
async function runStep(step, write) {
  if (step.passed && existsSync(step.passed)) {
    write(Buffer.from('unchanged since it last passed\n'));
    return 0;
  }
  for (const command of step.commands) {
    const status = await runCommand(command, write);
    if (status !== 0) return status;
  }
  if (step.passed) writeFileSync(step.passed, '');
  return 0;
}

function report(label, status, startedAt) {
  if (status === 0) console.log(doneLine(label, seconds(startedAt)));
  else console.error(`✗ ${label} failed (exit ${status}, ${seconds(startedAt)} s)`);
}

/**
 * Runs the steps side by side. Each step's output is held back and printed whole when the step
 * ends, so no two steps' lines mix. Exits with the first failing step's status once all ended.
 */
export async function runTogether(steps) {
  console.log(`\n▶ ${steps.map((step) => step.label).join(', ')}`);
  const statuses = await Promise.all(
    steps.map(async (step) => {
      const startedAt = performance.now();
      const output = [];
      const status = await runStep(step, (chunk) => output.push(chunk));
      console.log(`\n▶ ${step.label}`);
      process.stdout.write(Buffer.concat(output));
      report(step.label, status, startedAt);
      return status;
    }),
  );
  const failed = statuses.find((status) => status !== 0);
  if (failed !== undefined) process.exit(failed);
}

/** Runs one step with its output shown as it comes; exits when it fails. */
export async function runAlone(step) {
  console.log(`\n▶ ${step.label}`);
  const startedAt = performance.now();
  const status = await runStep(step, (chunk) => process.stdout.write(chunk));
  report(step.label, status, startedAt);
  if (status !== 0) process.exit(status);
}

const npx = (...args) => ({ command: 'npx', args });

export const formatStep = {
  label: 'Formatting (prettier)',
  commands: [
    npx(
      'prettier',
      ...['--check', '.', '--log-level', 'warn', '--cache', '--cache-strategy', 'content'],
      ...['--cache-location', cachePath('prettier', 'check.json')],
    ),
  ],
};

const skipped = new Set(['node_modules', 'dist', 'data', 'test-results', 'playwright-report']);

function* filesUnder(path) {
  if (!statSync(path).isDirectory()) {
    yield path;
    return;
  }
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (!skipped.has(entry.name)) yield* filesUnder(join(path, entry.name));
  }
}

/** A digest of the names and contents of every file under the given paths. */
function digest(paths) {
  const hash = createHash('sha256');
  for (const path of paths) {
    for (const file of filesUnder(join(root, path))) {
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/** The folder and config files every type-aware tree reads types from. */
const sharedTypeInputs = ['package-lock.json', 'tsconfig.base.json', 'contract'];

/** What the tools' tsconfig reaches: its own trees and whatever of the product they import. */
const toolInputs = ['bench', 'e2e', 'scripts', 'server', 'web', 'tsconfig.tools.json'];

/** ESLint's own settings, which every tree's result depends on too. */
const lintSettings = ['eslint.config.js', 'eslint'];

/**
 * Lint runs as one ESLint process per tree. The type-aware trees are checked with the types of
 * the files they import, which ESLint's cache does not follow: a changed return type in one
 * file can make an untouched file wrong. So such a tree is skipped only while nothing changed
 * in any file its types come from since it last passed, and is linted whole otherwise. The
 * rest has rules that read one file at a time and keeps ESLint's cache.
 */
const lintTrees = [
  { name: 'server', inputs: ['server', 'scripts'] },
  { name: 'contract', inputs: [] },
  { name: 'web', inputs: ['web'] },
  { name: 'e2e', inputs: toolInputs },
  { name: 'bench', inputs: toolInputs },
];

/** Drops the marks of a tree's earlier digests, which no run will meet again. */
function forgetOtherDigests(tree, current) {
  const dir = join(cacheRoot, 'eslint');
  for (const name of readdirSync(dir)) {
    if (name.startsWith(`${tree}-`) && name !== current) rmSync(join(dir, name));
  }
}

export function lintSteps() {
  const typed = lintTrees.map(({ name, inputs }) => {
    const mark = `${name}-${digest([...lintSettings, ...sharedTypeInputs, ...inputs])}.passed`;
    const passed = cachePath('eslint', mark);
    forgetOtherDigests(name, mark);
    return {
      label: `Lint ${name}/ (eslint)`,
      commands: [npx('eslint', name, '--max-warnings=0')],
      passed,
    };
  });
  const ignored = lintTrees.flatMap(({ name }) => ['--ignore-pattern', `${name}/**`]);
  const rest = npx(
    'eslint',
    ...['.', ...ignored, '--max-warnings=0', '--cache', '--cache-strategy', 'content'],
    ...['--cache-location', cachePath('eslint', 'rest.json')],
  );
  return [...typed, { label: 'Lint the rest (eslint)', commands: [rest] }];
}

/** The four type checks, each incremental: tsc reads back what it found unchanged last time. */
export const typeCheckSteps = [
  { label: 'Type check', project: 'server/tsconfig.test.json', cache: 'server-test' },
  {
    label: 'Type check (contract tests)',
    project: 'contract/tsconfig.test.json',
    cache: 'contract',
  },
  { label: 'Type check (web)', project: 'web', cache: 'web' },
  { label: 'Type check (e2e, bench)', project: 'tsconfig.tools.json', cache: 'tools' },
].map(({ label, project, cache }) => ({
  label,
  commands: [
    npx(
      'tsc',
      ...['-p', project, '--incremental'],
      ...['--tsBuildInfoFile', cachePath('tsc', `${cache}.tsbuildinfo`)],
    ),
  ],
}));

export const buildStep = { label: 'Build (contract, server, web)', commands: buildCommands };

export const unitTestStep = {
  label: 'Unit and integration tests (vitest)',
  commands: [npx('vitest', 'run')],
};

export const browserTestStep = (chromium) => ({
  label: 'Browser tests (playwright)',
  commands: [{ ...npx('playwright', 'test'), env: { ...process.env, CHROMIUM_PATH: chromium } }],
});
