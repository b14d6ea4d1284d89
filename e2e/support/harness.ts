// Builds a small page around one widget and serves it on loopback, for checks that need a real canvas.
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { repoRoot } from './server';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export interface Harness {
  url: string;
  close(): Promise<void>;
}

/**
 * Bundles e2e/harness/<name> into a fresh temporary folder and serves that folder until close() is
 * called. The build is awaited before the server listens, so the returned url has a page to give
 * from the first request.
 */
export async function serveHarness(name: string): Promise<Harness> {
  const outDir = mkdtempSync(join(tmpdir(), `korvalo-harness-${name}-`));
  await build({
    root: join(import.meta.dirname, '..', 'harness', name),
    // The client's own build settings (React, Tailwind, source conditions) serve the harness too.
    configFile: join(repoRoot, 'web', 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  const server: Server = createServer((request, response) => {
    // The leading slashes go, so "/" becomes an empty path and gets index.html, while
    // "/assets/a.js" is looked up as assets/a.js under outDir.
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    const file = join(outDir, path || 'index.html');
    if (!file.startsWith(outDir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose a free port, so harnesses can run side by side; the number is
  // known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      // The folder goes last, once the server has finished its open connections, so that no
      // running response loses its file.
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
