import fastifyCors from '@fastify/cors';
import { idempotencyKeyHeader } from '@korvalo/contract';
import type { App } from './types.js';

/** Headers a client on another origin may send: its token, JSON bodies, the retry key. */
const allowedHeaders = ['Authorization', 'Content-Type', idempotencyKeyHeader];

/**
 * Cross-origin calls from the listed origins only (the phone shell's pages by default); a
 * client served by this server calls its own origin and needs none of this. Tokens travel in
 * the Authorization header, never in cookies, so no credentials mode and never `*`.
 */
export async function registerCors(app: App, origins: readonly string[]): Promise<void> {
  await app.register(fastifyCors, {
    origin: [...origins],
    credentials: false,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders,
    // Chromium keeps a preflight for at most two hours; a phone on a slow link asks once.
    maxAge: 7200,
    // A bare OPTIONS is answered like a preflight, never with the plugin's English refusal.
    strictPreflight: false,
  });
}
