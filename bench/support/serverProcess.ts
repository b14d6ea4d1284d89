// The built server as its own process on a free loopback port, as `npm start` runs it.
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { option } from './args.js';

export const repoRoot = join(import.meta.dirname, '..', '..');

/** The entry `npm start` runs; `--server PATH` on a bench's command line names another. */
export function serverEntry(): string {
  return option('--server') ?? join(repoRoot, 'server', 'dist', 'main.js');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface ServerProcess {
  base: string;
  /** Milliseconds from the spawn to the first 200 of `/api/`. */
  startupMs: number;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** True once `/api/` answers 200; a refused connection is only "not yet". */
async function answers(base: string): Promise<boolean> {
  try {
    const response = await fetch(`${base}/api/`);
    await response.arrayBuffer();
    return response.status === 200;
  } catch {
    return false;
  }
}

/** Starts `entry` with the settings in `env` (and nothing else of this process's environment). */
export async function startServerProcess(
  entry: string,
  env: Record<string, string>,
): Promise<ServerProcess> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, [entry], {
    cwd: repoRoot,
    env: { PATH: process.env.PATH ?? '', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = started + 30_000;
  while (!(await answers(base))) {
    if (child.exitCode !== null) throw new Error(`the server ended at its start: ${errors}`);
    if (performance.now() > deadline) throw new Error(`the server did not answer: ${errors}`);
    await sleep(2);
  }
  return {
    base,
    startupMs: performance.now() - started,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
