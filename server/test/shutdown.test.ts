import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const serverDir = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A sign-in over a kept-alive connection, as a browser sends it; its answer is not awaited. */
function signInAttempt(port: number, agent: Agent): void {
  const body = JSON.stringify({ username: 'niemand', password: 'falsches-passwort' });
  request({
    host: '127.0.0.1',
    port,
    path: '/api/login/',
    method: 'POST',
    agent,
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  })
    .on('error', () => {})
    .end(body);
}

describe('stopping the server', () => {
  it('ends within seconds although a browser keeps the connection of a request in flight', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'korvalo-shutdown-'));
    const child = spawn(
      process.execPath,
      ['--conditions=source', '--import', 'tsx', join(serverDir, 'src', 'main.ts')],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          DEMO: 'false',
          MAIL_WORKER_INTERVAL_MS: '0',
          LOG_LEVEL: 'warn',
        },
        stdio: 'ignore',
      },
    );
    const exited = new Promise<number>((resolve) => child.once('exit', () => resolve(Date.now())));
    const agent = new Agent({ keepAlive: true });
    try {
      await expect
        .poll(
          () =>
            fetch(`http://127.0.0.1:${port}/api/`).then(
              (r) => r.ok,
              () => false,
            ),
          {
            timeout: 20_000,
          },
        )
        .toBe(true);
      signInAttempt(port, agent);
      // The password check takes a while: the signal arrives while the request runs.
      await new Promise((resolve) => setTimeout(resolve, 10));
      const stoppedAt = Date.now();
      child.kill('SIGTERM');
      const ended = await Promise.race([
        exited,
        new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 10_000)),
      ]);
      expect(ended, 'the server was still running 10 s after SIGTERM').toBeDefined();
      expect((ended ?? 0) - stoppedAt).toBeLessThan(6000);
    } finally {
      agent.destroy();
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40_000);
});
