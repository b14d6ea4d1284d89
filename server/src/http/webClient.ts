import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors.js';
import { isApiPath } from './paths.js';
import type { App } from './types.js';

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';
const missingClientNote =
  'Korvalo-Server läuft. Der Web-Client ist nicht gebaut (npm run build), die API ist unter /api erreichbar.\n';

/** A browser asking for a page: the root, or any non-API path that accepts HTML. */
function isPageRequest(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isApiPath(request.url)) return false;
  const path = request.url.split('?')[0];
  return path === '/' || (request.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built client: hashed assets are cached for good, everything else (index.html
 * first) is revalidated. Unknown page paths get index.html, unknown API paths a JSON 404.
 */
export async function registerWebClient(app: App, webDist: string): Promise<void> {
  const built = existsSync(join(webDist, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: webDist,
      index: ['index.html'],
      // The build leaves .br and .gz beside each file worth it; sent to clients that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const hashed = relative(webDist, filePath).startsWith(`assets${sep}`);
        reply.header('cache-control', hashed ? immutable : revalidate);
      },
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!isPageRequest(request)) throw notFound();
    if (built) return reply.sendFile('index.html');
    return reply.type('text/plain; charset=utf-8').send(missingClientNote);
  });
}
