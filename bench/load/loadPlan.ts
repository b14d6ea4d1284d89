// What one load thread is told, what it reports, and how the reports of all threads add up.
import { Worker } from 'node:worker_threads';
import { percentile, sortedCopy } from '../support/stats.js';

export type RequestKind = 'read' | 'poll' | 'create' | 'edit';

export interface LoadPlan {
  base: string;
  headers: Record<string, string>;
  rate: number;
  seconds: number;
  /** Epoch milliseconds at which request 0 is due. */
  startAt: number;
  /** This thread sends requests lane, lane + lanes, lane + 2·lanes, … */
  lane: number;
  lanes: number;
  /** Kinds with their shares of the requests, adding up to 1. */
  mix: [RequestKind, number][];
  jobIds: number[];
  /** The body of a created job, less its title. */
  newJob: object;
  timeoutMs: number;
  /** Connections this thread keeps at most, as a proxy in front would hold them. */
  connections: number;
  /** The German text a 503 must carry (with its Retry-After). */
  shedMessage: string;
}

interface KindResult {
  answered: number[];
  shed: number[];
  shedUntold: number;
  errors: Record<string, number>;
}

interface LaneReport {
  results: Partial<Record<RequestKind, KindResult>>;
  sendLags: number[];
  sent: number;
}

export interface LoadFigures {
  sent: number;
  answered: number;
  shed: number;
  shedUntold: number;
  errors: Record<string, number>;
  /** Of the answered requests, from their due time, in milliseconds. */
  p50: number;
  p95: number;
  p99: number;
  max: number;
  /** The slowest 503, from its due time. */
  shedMax: number;
  /** How late the 99th percentile of sends left, in milliseconds: the generator's own lag. */
  sendLagP99: number;
  /** Answered requests and their p99 by kind. */
  byKind: Partial<Record<RequestKind, { answered: number; p99: number }>>;
}

function runLane(plan: LoadPlan): Promise<LaneReport> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./openLoop.mjs', import.meta.url), { workerData: plan });
    worker.once('message', (report: LaneReport) => {
      resolve(report);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** Runs the plan on `lanes` threads that share its schedule, and adds up what they measured. */
export async function runLoad(
  plan: Omit<LoadPlan, 'lane' | 'lanes' | 'startAt'>,
  lanes: number,
): Promise<LoadFigures> {
  // Time for the threads to start and open their connections before the first request is due.
  const startAt = Date.now() + 2000;
  const reports = await Promise.all(
    Array.from({ length: lanes }, (_, lane) => runLane({ ...plan, lane, lanes, startAt })),
  );
  const answered: number[] = [];
  const shed: number[] = [];
  const errors: Record<string, number> = {};
  const latenciesByKind: Partial<Record<RequestKind, number[]>> = {};
  let shedUntold = 0;
  for (const { results } of reports) {
    for (const [kind, result] of Object.entries(results) as [RequestKind, KindResult][]) {
      answered.push(...result.answered);
      shed.push(...result.shed);
      shedUntold += result.shedUntold;
      (latenciesByKind[kind] ??= []).push(...result.answered);
      for (const [reason, count] of Object.entries(result.errors)) {
        errors[reason] = (errors[reason] ?? 0) + count;
      }
    }
  }
  const sorted = sortedCopy(answered);
  return {
    sent: reports.reduce((sum, report) => sum + report.sent, 0),
    answered: answered.length,
    shed: shed.length,
    shedUntold,
    errors,
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    p99: percentile(sorted, 0.99),
    max: sorted.length ? sorted[sorted.length - 1] : Number.NaN,
    shedMax: shed.length ? Math.max(...shed) : 0,
    sendLagP99: percentile(sortedCopy(reports.flatMap((report) => report.sendLags)), 0.99),
    byKind: Object.fromEntries(
      Object.entries(latenciesByKind).map(([kind, latencies]) => [
        kind,
        { answered: latencies.length, p99: percentile(sortedCopy(latencies), 0.99) },
      ]),
    ),
  };
}
