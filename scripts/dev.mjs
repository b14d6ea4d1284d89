// `npm run dev`: the server restarting on change and the client with hot reload, `/api` proxied.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './lib.mjs';

ensureDependencies();

const children = ['server', 'web'].map((workspace) =>
  spawn('npm', ['run', 'dev', `--workspace=${workspace}`], {
    cwd: root,
    env: {
      ...process.env,
      DEMO: process.env.DEMO ?? 'true',
      DATA_DIR: process.env.DATA_DIR ?? join(root, 'data'),
    },
    stdio: 'inherit',
  }),
);
const stopAll = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
for (const child of children) {
  child.on('exit', (code) => {
    stopAll('SIGTERM');
    process.exit(code ?? 0);
  });
}
