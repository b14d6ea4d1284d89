// Starts the real, built server on a free loopback port with its own data directory.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const repoRoot = join(import.meta.dirname, '..', '..');

export const demoAccounts = {
  admin: { username: 'admin', password: 'admin123' },
  monteur: { username: 'monteur', password: 'monteur123' },
};

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** Ends the process and keeps its data, until `resume` starts it again on the same port. */
  halt(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const answer = await fetch(`${url}/api/`);
      await answer.arrayBuffer();
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server did not come up:\n${output()}`);
}

/** `env` adds or overrides settings; a `HOST` of its own also becomes the server's address. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const host = 'HOST' in env ? env.HOST : '127.0.0.1';
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-e2e-'));
  const url = `http://${host}:${port}`;
  let log = '';
  const spawnServer = async () => {
    const started = spawn(process.execPath, [join(repoRoot, 'server', 'dist', 'main.js')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: host,
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        DEMO: 'true',
        DEMO_ADMIN_PASSWORD: demoAccounts.admin.password,
        DEMO_MONTEUR_PASSWORD: demoAccounts.monteur.password,
        WEB_DIST: join(repoRoot, 'web', 'dist'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout.on('data', (chunk) => (log += chunk));
    started.stderr.on('data', (chunk) => (log += chunk));
    await waitUntilUp(url, started, () => log);
    return started;
  };
  let child = await spawnServer();
  const halt = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  return {
    url,
    port,
    dataDir,
    halt,
    async resume() {
      child = await spawnServer();
    },
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
