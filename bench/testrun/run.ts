// Wall time of `npm test`, warm: one run fills the caches (and builds), the next is timed, with
// the time of each step as the test script reports it, and the processor time of the whole
// run (on a shared machine steadier than the wall time). A failing run is printed with the
// steps it passed, and ends the benchmark.
// Run: npx tsx bench/testrun/run.ts
//   --first   print the first run's times too (slower where caches were missing, as in CI)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { doneLinePattern } from '../../scripts/steps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const barSeconds = 100;

/** Linux counts process time in ticks of 10 ms (USER_HZ). */
const tickSeconds = 0.01;

interface TestRun {
  status: number;
  output: string;
  seconds: number;
  processorSeconds: number;
  steps: { label: string; seconds: number }[];
}

/** Processor time, user and system, of this process's children that have ended. */
function childrenProcessorSeconds(): number {
  const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1].split(' ');
  // cutime and cstime are fields 16 and 17 of the line, 14 and 15 after the name.
  return (Number(fields[13]) + Number(fields[14])) * tickSeconds;
}

function runTests(): Promise<TestRun> {
  const startedAt = performance.now();
  const processorBefore = childrenProcessorSeconds();
  const child = spawn(process.execPath, ['scripts/test.mjs'], { cwd: root });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString();
      const steps = text.split('\n').flatMap((line) => {
        const match = doneLinePattern.exec(line.trim());
        return match ? [{ label: match[1], seconds: Number(match[2]) }] : [];
      });
      resolve({
        status: code ?? 1,
        output: text,
        seconds: (performance.now() - startedAt) / 1000,
        processorSeconds: childrenProcessorSeconds() - processorBefore,
        steps,
      });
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
  console.log(
    `  ${'processor time'.padEnd(width)}  ${run.processorSeconds.toFixed(0).padStart(6)} s`,
  );
}

async function measure(title: string, shown: boolean): Promise<TestRun> {
  const run = await runTests();
  if (run.status !== 0) {
    console.log(run.output);
    print(`${title}: npm test failed (exit ${run.status}) after these steps`, run);
    process.exit(run.status);
  }
  if (shown) print(title, run);
  return run;
}

console.log('Steps that ran side by side overlap; the total is the wall time of the whole run.');
await measure('first run', process.argv.includes('--first'));
const warm = await measure('warm run', true);
const verdict = warm.seconds <= barSeconds ? 'within' : 'OVER';
console.log(`\nwarm total ${warm.seconds.toFixed(1)} s: ${verdict} the bar of ${barSeconds} s`);
