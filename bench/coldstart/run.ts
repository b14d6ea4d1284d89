// Cold start: from spawning the built server to its first 200 of /api/, on a data directory
// that an earlier start migrated and seeded (a restart, or one more instance coming up).
// Run (after a build): npx tsx --conditions=source bench/coldstart/run.ts
//   --server PATH      the server entry to measure (default server/dist/main.js)
//   --baseline PATH    another build's entry, measured first and printed beside it
//   --starts N         starts to take the median of (default 9)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { option } from '../support/args.js';
import { startServerProcess } from '../../server/test/serverProcess.js';
import { serverEntry } from '../support/serverProcess.js';
import { median } from '../support/stats.js';

const barMs = 500;
/** Linux counts process time in ticks of 10 ms (USER_HZ). */
const tickMs = 10;

/**
 * Processor time the process has used so far, user and system: on a shared machine a steadier
 * figure than the wall time, which also counts the time other work held the processors.
 */
function processorMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime are fields 14 and 15 of the line, 12 and 13 after the name.
  return (Number(fields[11]) + Number(fields[12])) * tickMs;
}

async function measure(entry: string, starts: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-coldstart-'));
  // The built client is served as by npm start (its files register at the start too).
  const env = { DATA_DIR: dataDir, DEMO: 'true', NODE_ENV: 'production' };
  try {
    const first = await startServerProcess([entry], env);
    await first.stop();
    const times: number[] = [];
    const processorTimes: number[] = [];
    for (let start = 0; start < starts; start++) {
      const server = await startServerProcess([entry], env);
      times.push(server.startupMs);
      processorTimes.push(processorMs(server.pid));
      await server.stop();
    }
    return { first: first.startupMs, times, processorTimes };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function line(
  label: string,
  { first, times, processorTimes }: Awaited<ReturnType<typeof measure>>,
) {
  const restart = median(times);
  return (
    `  ${label.padEnd(8)} median ${restart.toFixed(0)} ms (${Math.min(...times).toFixed(0)}–` +
    `${Math.max(...times).toFixed(0)} ms over ${times.length} starts; processor time of the ` +
    `server until then ${median(processorTimes).toFixed(0)} ms), first start with migration ` +
    `and demo seed ${first.toFixed(0)} ms, bar ≤ ${barMs} ms: ${restart <= barMs ? 'met' : 'NOT met'}`
  );
}

async function main() {
  const starts = Number(option('--starts') ?? 9);
  const baseline = option('--baseline');
  console.log('spawn to the first 200 of GET /api/, SQLite, demo company present, client served');
  if (baseline) console.log(line('before', await measure(baseline, starts)));
  console.log(line(baseline ? 'after' : 'this', await measure(serverEntry(), starts)));
}

await main();
