import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

/** The server as its own process: from its sources as the tests see them, or a build. */

const repo = fileURLToPath(new URL('../..', import.meta.url));
const serverMain = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** The node arguments that run the server from its sources. */
export const fromSources = ['--conditions=source', '--import', 'tsx', serverMain];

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
  /** The process id, to read what the process itself has used. */
  pid: number;
  /** Ends it at once, as a crash would. */
  kill(): Promise<void>;
  /** Ends it as an orderly shutdown does (its outbox worker finishes its run). */
  stop(): Promise<void>;
}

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

/**
 * Runs node with these arguments (`fromSources`, or a built entry) and exactly these
 * settings (and PATH), and waits until the server answers.
 */
export async function startServerProcess(
  nodeArgs: readonly string[],
  env: Record<string, string>,
): Promise<ServerProcess> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, nodeArgs, {
    cwd: repo,
    env: { PATH: process.env.PATH ?? '', ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}`;
  const deadline = started + 20_000;
  while (!(await answers(base))) {
    if (child.exitCode !== null) throw new Error(`the server ended at its start: ${errors}`);
    if (performance.now() > deadline) throw new Error(`the server did not answer: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const startupMs = performance.now() - started;
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null) child.kill(signal);
    await exited;
  };
  return {
    base,
    startupMs,
    pid: child.pid ?? 0,
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
  };
}
