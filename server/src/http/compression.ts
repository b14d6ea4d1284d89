import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { App } from './types.js';

export type AnswerEncoding = 'br' | 'gzip';
const encodings: AnswerEncoding[] = ['br', 'gzip'];

/** A few milliseconds for the biggest list; higher qualities cost many times that for little. */
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const zlibOptions = { level: 6 };
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Brotli when the client takes it, else gzip, else none. */
export function acceptedEncoding(header: string | undefined): AnswerEncoding | undefined {
  return (header && negotiate(header, encodings)) || undefined;
}

/** The body in the encoding, compressed off the event loop. */
export function encodeAnswer(body: string, encoding: AnswerEncoding): Promise<Buffer> {
  return encoding === 'br' ? brotli(body, brotliOptions) : gzipped(body, zlibOptions);
}

/**
 * Brotli or gzip for every other answer worth it (JSON, text, the client's files that have no
 * precompressed copy), compressed as it goes out. An answer that already names its encoding
 * (a cached list, a precompressed file) passes as it is.
 */
export async function registerCompression(app: App): Promise<void> {
  await app.register(fastifyCompress, { encodings, threshold: 1024, brotliOptions, zlibOptions });
}
