import type { OutgoingHttpHeaders } from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './paths.js';
import type { App } from './types.js';

export interface LoadSheddingSettings {
  /** Mean event-loop delay over which the server counts as behind, once it lasts. */
  maxEventLoopDelayMs: number;
  /** API requests being worked on at once beyond which new ones are turned away. */
  maxRequestsInFlight: number;
  /** Longest a request may have waited for the server before its work begins. */
  maxQueueTimeMs: number;
  retryAfterSeconds: number;
}

export const overloadedMessage =
  'Der Server ist gerade ausgelastet. Bitte in ein paar Sekunden erneut versuchen.';

const refusalBody = Buffer.from(JSON.stringify({ error: overloadedMessage }));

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

const turnTimerMs = 5;

/**
 * How long the bytes of a request read now have waited for the process at most. Connections
 * are read only between the turns of the event loop: what a turn reads was there when it began,
 * and came after the turn before it began. A timer due every few milliseconds runs at the
 * start of each turn of a busy loop and tells how long the turn before lasted.
 */
function watchTurns(): { waitedAtMost(): number; stop(): void } {
  let turnStart = performance.now();
  let turnBefore = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    turnBefore = Math.max(0, now - turnStart - turnTimerMs);
    turnStart = now;
  }, turnTimerMs);
  timer.unref();
  return {
    waitedAtMost: () => turnBefore + (performance.now() - turnStart),
    stop: () => clearInterval(timer),
  };
}

/** A wait this many times the bound is refused even without a standing queue. */
const lateFactor = 10;
const queueWindowMs = 100;
/** Fewer requests in a window are no queue, however long each waited (a machine busy elsewhere). */
const queueLength = 8;

/**
 * Whether a request that has waited this long is refused. A burst (the lists a screen loads at
 * once) makes the last of it wait a little while the first is served at once: only a standing
 * queue, in which every one of several requests in a window waited longer than the
 * bound, sheds each that did from then on; it stands until a window passes in which none did. Without one,
 * only a request that waited many times the bound is refused, which would be answered far too
 * late.
 */
function watchQueue(boundMs: number) {
  let windowStart = performance.now();
  let shortest = Infinity;
  let seen = 0;
  let anyOver = false;
  let standing = false;
  const refuses = (waited: number) =>
    waited > boundMs * lateFactor || (standing && waited > boundMs);
  /** Counts a request read now, once, and whether it is refused. */
  const arrived = (waited: number): boolean => {
    const now = performance.now();
    if (now - windowStart >= queueWindowMs) {
      standing &&= anyOver;
      windowStart = now;
      shortest = Infinity;
      seen = 0;
      anyOver = false;
    }
    shortest = Math.min(shortest, waited);
    seen += 1;
    anyOver ||= waited > boundMs;
    // Told as soon as it stands, not a window later: by then its last requests waited far longer.
    standing ||= seen >= queueLength && shortest > boundMs;
    return refuses(waited);
  };
  return { arrived, refuses };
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
 * queueing: while a queue stands, a request that has waited longer than the bound before its
 * work begins (its bytes unread while the loop was busy, or its turn not yet come) is refused
 * at once rather than served late; so is every request while the event loop lags for a while, or while too many
 * are being worked on at once (a slow database). A limit of 0 is no limit.
 */
export function registerLoadShedding(app: App, settings: LoadSheddingSettings): void {
  const loop =
    settings.maxEventLoopDelayMs > 0 ? watchEventLoop(settings.maxEventLoopDelayMs) : undefined;
  const turns = settings.maxQueueTimeMs > 0 ? watchTurns() : undefined;
  const queue = watchQueue(settings.maxQueueTimeMs);
  app.addHook('onClose', async () => {
    loop?.stop();
    turns?.stop();
  });
  const limitInFlight = settings.maxRequestsInFlight > 0;

  // When each request was ready to be worked on: its head, or once its body is in, its body.
  const readyAt = new WeakMap<FastifyRequest, number>();
  const waitedTooLong = (request: FastifyRequest) => {
    const ready = readyAt.get(request);
    return ready !== undefined && queue.refuses(performance.now() - ready);
  };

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
  // Written straight to the connection with the headers set so far (CORS among them): a refusal
  // must cost far less than an answer, or refusing alone keeps the server behind.
  const refusalHeaders = {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(refusalBody.length),
    'retry-after': String(settings.retryAfterSeconds),
  };
  const refuse = (reply: FastifyReply) => {
    reply.hijack();
    const headers = { ...reply.getHeaders(), ...refusalHeaders } as OutgoingHttpHeaders;
    reply.raw.writeHead(503, headers).end(refusalBody);
  };

  // Told at once, before a body is read that would only be thrown away.
  if (loop || turns) {
    app.addHook('onRequest', async (request, reply) => {
      if (!mayBeShed(request)) return;
      if (loop?.behind()) return refuse(reply);
      if (!turns) return;
      const waited = turns.waitedAtMost();
      if (queue.arrived(waited)) return refuse(reply);
      readyAt.set(request, performance.now() - waited);
      // A body that takes its time to arrive is the client's wait, not the server's.
      if (!request.raw.complete)
        request.raw.once('end', () => readyAt.set(request, performance.now()));
    });
  }
  if (!limitInFlight && !turns) return;
  app.addHook('preHandler', async (request, reply) => {
    if (!mayBeShed(request)) return;
    if (turns && waitedTooLong(request)) return refuse(reply);
    if (!limitInFlight) return;
    if (inFlight >= settings.maxRequestsInFlight) return refuse(reply);
    reply.raw.once('close', () => finish(request));
    // A body the handler reads itself (a multipart upload) counts once it has all arrived.
    if (request.raw.complete) start(request);
    else request.raw.once('end', () => start(request));
  });
  if (limitInFlight) app.addHook('onSend', async (request) => finish(request));
}
