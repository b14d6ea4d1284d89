import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './paths.js';
import type { App } from './types.js';

export interface LoadSheddingSettings {
  /** Mean event-loop delay over which the server counts as behind, once it lasts. */
  maxEventLoopDelayMs: number;
  /** API requests being worked on at once beyond which new ones are turned away. */
  maxRequestsInFlight: number;
  retryAfterSeconds: number;
}

export const overloadedMessage =
  'Der Server ist gerade ausgelastet. Bitte in ein paar Sekunden erneut versuchen.';

const resolutionMs = 10;
const windowMs = 250;
/**
 * Windows in a row whose mean delay must be over the limit: a lasting backlog, not one long
 * task (a large completion parsed), which would otherwise shed the requests right after it.
 */
const windowsToShed = 2;

/**
 * Whether the event loop has been behind for a while. The mean delay of its turns is about how
 * long a request waits before it is even read: requests that wait in the connections are not
 * seen by the server, so this is what bounds their waiting.
 */
function watchEventLoop(maxDelayMs: number): { behind(): boolean; stop(): void } {
  const delays = monitorEventLoopDelay({ resolution: resolutionMs });
  delays.enable();
  let windowsOver = 0;
  const timer = setInterval(() => {
    // No turn at all in the window: the loop was blocked throughout.
    const mean = delays.count === 0 ? Infinity : delays.mean / 1e6 - resolutionMs;
    delays.reset();
    windowsOver = mean > maxDelayMs ? windowsOver + 1 : 0;
  }, windowMs);
  timer.unref();
  return {
    behind: () => windowsOver >= windowsToShed,
    stop() {
      clearInterval(timer);
      delays.disable();
    },
  };
}

/**
 * Only the API is shed; its health answer never is, so that a proxy does not take a busy
 * instance out (and pile its load onto the others).
 */
function mayBeShed(request: FastifyRequest): boolean {
  if (!isApiPath(request.url)) return false;
  const path = request.url.split('?')[0];
  return path !== '/api/' && path !== '/api';
}

/**
 * Turns API requests away with 503, `Retry-After` and a German message while the server is
 * behind, so that what it does answer is answered in bounded time instead of everything
 * queueing: when the event loop lags (more work than the process can do) or too many
 * requests are being worked on at once (a slow database). A limit of 0 is no limit.
 */
export function registerLoadShedding(app: App, settings: LoadSheddingSettings): void {
  const loop =
    settings.maxEventLoopDelayMs > 0 ? watchEventLoop(settings.maxEventLoopDelayMs) : undefined;
  if (loop) app.addHook('onClose', async () => loop.stop());
  const limitInFlight = settings.maxRequestsInFlight > 0;

  // Requests being worked on: counted once their body is in (a slow or stalled upload costs
  // the server nothing while it arrives) until their answer is handed to the connection (or the
  // client gave up), not while a slow client is still receiving it.
  let inFlight = 0;
  const counted = new WeakSet<FastifyRequest>();
  const answered = new WeakSet<FastifyRequest>();
  const start = (request: FastifyRequest) => {
    if (answered.has(request)) return;
    inFlight += 1;
    counted.add(request);
  };
  const finish = (request: FastifyRequest) => {
    answered.add(request);
    if (counted.delete(request)) inFlight -= 1;
  };
  const refuse = (reply: FastifyReply) =>
    reply
      .code(503)
      .header('retry-after', String(settings.retryAfterSeconds))
      .send({ error: overloadedMessage });

  // A lagging loop is told at once, before a body is read that would only be thrown away.
  if (loop) {
    app.addHook('onRequest', async (request, reply) => {
      if (mayBeShed(request) && loop.behind()) return refuse(reply);
    });
  }
  if (!limitInFlight) return;
  app.addHook('preHandler', async (request, reply) => {
    if (!mayBeShed(request)) return;
    if (inFlight >= settings.maxRequestsInFlight) return refuse(reply);
    reply.raw.once('close', () => finish(request));
    // A body the handler reads itself (a multipart upload) counts once it has all arrived.
    if (request.raw.complete) start(request);
    else request.raw.once('end', () => start(request));
  });
  app.addHook('onSend', async (request) => finish(request));
}
