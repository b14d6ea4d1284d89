import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { App } from './types.js';

/**
 * Brotli or gzip for every answer worth it (JSON, the client's files not found precompressed,
 * text). Answers are compressed as they go out, so brotli runs at a quality that costs a few
 * milliseconds for the biggest list; the client's files come precompressed at full quality.
 */
export async function registerCompression(app: App): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}
