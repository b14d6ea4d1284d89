// Wall time of `npm test`, warm: one run fills the caches (and builds), the next is timed, with
// the time of each step as the test script reports it. Both runs must pass.
// Run: npx tsx bench/testrun/run.ts
//   --first   print the first run's times too (slower where caches were missing, as in CI)
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { doneLinePattern } from '../../scripts/steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const barSeconds = 100;

interface TestRun {
  seconds: number;
  steps: { label: string; seconds: number }[];
}

function runTests(): Promise<TestRun> {
  const startedAt = performance.now();
  const child = spawn(process.execPath, ['scripts/test.mjs'], { cwd: root });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString();
      if (code !== 0) {
        reject(new Error(`npm test failed (exit ${code}):\n${text}`));
        return;
      }
      const steps = text.split('\n').flatMap((line) => {
        const match = doneLinePattern.exec(line.trim());
        return match ? [{ label: match[1], seconds: Number(match[2]) }] : [];
      });
      resolve({ seconds: (performance.now() - startedAt) / 1000, steps });
    });
  });
}

function print(title: string, run: TestRun) {
  console.log(`\n${title}`);
  const width = Math.max(...run.steps.map((step) => step.label.length));
  for (const step of run.steps) {
    console.log(`  ${step.label.padEnd(width)}  ${step.seconds.toFixed(1).padStart(6)} s`);
  }
  console.log(`  ${'total (wall)'.padEnd(width)}  ${run.seconds.toFixed(1).padStart(6)} s`);
}

console.log('Steps that ran side by side overlap; the total is the wall time of the whole run.');
const first = await runTests();
if (process.argv.includes('--first')) print('first run', first);
const warm = await runTests();
print('warm run', warm);
const verdict = warm.seconds <= barSeconds ? 'within' : 'OVER';
console.log(`\nwarm total ${warm.seconds.toFixed(1)} s: ${verdict} the bar of ${barSeconds} s`);
