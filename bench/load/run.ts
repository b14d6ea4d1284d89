// The job list under open-loop constant load, against the built server as its own process:
// reads at 300 and 600 req/s and a mix of reads, polls, creations and edits at 300 req/s, and
// the same mix at three times what the server can serve (1,800 req/s).
// Run (after a build): npx tsx --conditions=source bench/load/run.ts
//   --seconds N        length of each run (default 30)
//   --only NAME        one scenario: reads-300, reads-600, mixed-300 or mixed-1800
//   --rate N           another rate for the chosen scenarios (to find where shedding starts)
//   --server PATH      the server entry to measure (default server/dist/main.js)
//   --baseline PATH    another build's entry, measured first and printed beside it
//   --env NAME=VALUE   a server setting (LOAD_SHED_REQUESTS_IN_FLIGHT=32, …); repeatable
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { overloadedMessage } from '../../server/src/http/loadShedding.js';
import { option } from '../support/args.js';
import { startServerProcess } from '../../server/test/serverProcess.js';
import { benchServerSettings, serverEntry } from '../support/serverProcess.js';
import { jobBody, seedThroughApi } from './seedThroughApi.js';
import { runLoad, type LoadFigures, type RequestKind } from './loadPlan.js';

const jobCount = 1000;
const timeoutMs = 20_000;
/** Threads sending the load; each takes every other request of the one schedule. */
const lanes = 2;

interface Scenario {
  name: string;
  rate: number;
  mix: [RequestKind, number][];
  /** Whether the figures meet the scenario's bar, and the bar in words. */
  bar: { text: string; met(figures: LoadFigures): boolean };
}

const errorCount = (figures: LoadFigures) =>
  Object.values(figures.errors).reduce((sum, count) => sum + count, 0);

const mixedLoad: [RequestKind, number][] = [
  ['read', 0.7],
  ['poll', 0.1],
  ['create', 0.1],
  ['edit', 0.1],
];

const scenarios: Scenario[] = [
  {
    name: 'reads-300',
    rate: 300,
    mix: [['read', 1]],
    bar: { text: 'no errors, nothing shed', met: (f) => errorCount(f) === 0 && f.shed === 0 },
  },
  {
    name: 'reads-600',
    rate: 600,
    mix: [['read', 1]],
    bar: {
      text: 'every answer within 1 s, the rest 503 with Retry-After and the German text',
      met: (f) => f.max <= 1000 && errorCount(f) === 0 && f.shedUntold === 0,
    },
  },
  {
    name: 'mixed-300',
    rate: 300,
    mix: mixedLoad,
    bar: {
      text: 'p99 ≤ 200 ms, no errors, nothing shed',
      met: (f) => f.p99 <= 200 && errorCount(f) === 0 && f.shed === 0,
    },
  },
  {
    // Three times the mixed rate the server can serve (it starts to shed at about 600/s).
    name: 'mixed-1800',
    rate: 1800,
    mix: mixedLoad,
    bar: {
      text:
        'served p99 ≤ 200 ms, every 503 within 100 ms with Retry-After and the German text, ' +
        'no errors',
      met: (f) => f.p99 <= 200 && f.shedMax <= 100 && errorCount(f) === 0 && f.shedUntold === 0,
    },
  },
];

/** The settings given with --env. */
function serverSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  process.argv.forEach((arg, index) => {
    if (arg !== '--env') return;
    const [name, ...value] = process.argv[index + 1].split('=');
    settings[name] = value.join('=');
  });
  return settings;
}

async function measure(entry: string, scenario: Scenario, seconds: number): Promise<LoadFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-bench-load-'));
  const account = { username: 'admin', password: randomBytes(12).toString('hex') };
  const server = await startServerProcess([entry], {
    DATA_DIR: dataDir,
    ...benchServerSettings(dataDir, account.password),
    ...serverSettings(),
  });
  try {
    const seeded = await seedThroughApi(server.base, account, jobCount);
    const headers = { authorization: `Bearer ${seeded.access}`, accept: 'application/json' };
    const warm = await fetch(`${server.base}/api/auftraege/`, { headers });
    const jobs = (await warm.json()) as unknown[];
    if (jobs.length < jobCount) throw new Error(`expected ${jobCount} jobs, got ${jobs.length}`);
    return await runLoad(
      {
        base: server.base,
        headers,
        rate: scenario.rate,
        seconds,
        mix: scenario.mix,
        jobIds: seeded.jobIds,
        newJob: jobBody(1, seeded.customerIds[0], seeded.adminId, seeded.signature),
        timeoutMs,
        connections: 64,
        shedMessage: overloadedMessage,
      },
      lanes,
    );
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : `${value.toFixed(1)} ms`);

function line(label: string, figures: LoadFigures, scenario: Scenario): string {
  const errors = errorCount(figures);
  const errorText = errors
    ? `${errors} (${((100 * errors) / figures.sent).toFixed(1)} %: ${Object.entries(figures.errors)
        .map(([reason, count]) => `${reason} ${count}`)
        .join(', ')})`
    : '0';
  return [
    `  ${label.padEnd(8)} sent ${figures.sent}, answered ${figures.answered}`,
    `shed ${figures.shed} (${((100 * figures.shed) / figures.sent).toFixed(1)} %, slowest ${ms(figures.shedMax)}, ` +
      `${figures.shedUntold} without Retry-After or German text)`,
    `errors ${errorText}`,
    `\n           answered p50 ${ms(figures.p50)}  p95 ${ms(figures.p95)}  p99 ${ms(figures.p99)}  max ${ms(figures.max)}`,
    `  (send lag p99 ${ms(figures.sendLagP99)})`,
    ...(scenario.mix.length > 1
      ? [
          `\n           p99 by kind: ${Object.entries(figures.byKind)
            .map(([kind, { answered, p99 }]) => `${kind} ${ms(p99)} (${answered})`)
            .join(', ')}`,
        ]
      : []),
    `  bar: ${scenario.bar.met(figures) ? 'met' : 'NOT met'}`,
  ].join(', ');
}

async function main() {
  const seconds = Number(option('--seconds') ?? 30);
  const only = option('--only');
  const baseline = option('--baseline');
  const entry = serverEntry();
  const rate = option('--rate');
  const chosen = scenarios
    .filter((scenario) => !only || scenario.name === only)
    .map((scenario) => (rate ? { ...scenario, rate: Number(rate) } : scenario));
  if (chosen.length === 0) throw new Error(`no scenario named ${only}`);

  console.log(
    `GET/POST/PATCH /api/auftraege/, ${jobCount} jobs to begin with, open-loop constant rate, ` +
      `${seconds} s each, loopback, SQLite; latency from each request's due time`,
  );
  for (const scenario of chosen) {
    const mix = scenario.mix.map(([kind, share]) => `${Math.round(share * 100)} % ${kind}`);
    console.log(`\n${scenario.name}: ${scenario.rate} req/s, ${mix.join(', ')}`);
    console.log(`  bar: ${scenario.bar.text}`);
    if (baseline) console.log(line('before', await measure(baseline, scenario, seconds), scenario));
    console.log(
      line(baseline ? 'after' : 'this', await measure(entry, scenario, seconds), scenario),
    );
  }
}

await main();
