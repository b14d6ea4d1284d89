// `npm start`: install what is missing, build, then run the server with the demo company.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildAll, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
buildAll();

const env = { ...process.env, DEMO: process.env.DEMO ?? 'true', NODE_ENV: 'production' };
const server = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
