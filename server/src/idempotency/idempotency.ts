import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { idempotencyKeyHeader, idempotencyKeyMaxLength } from '@korvalo/contract';
import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { setCommitGuard, withGuardSlot } from '../db/commitGuard.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { App } from '../http/types.js';
import {
  claimKey,
  confirmClaim,
  finishClaim,
  releaseClaim,
  sweepExpiredKeys,
  type KeyScope,
  type KeyTimes,
} from './keyStore.js';

export const busyMessage =
  'Diese Anfrage wird bereits verarbeitet. Bitte in einigen Sekunden erneut versuchen.';
export const mismatchMessage =
  'Dieser Idempotency-Key wurde bereits für eine andere Anfrage verwendet.';
const lostMessage =
  'Diese Anfrage wurde bereits ausgeführt, ihre Antwort ist verloren gegangen. Bitte die Daten neu laden.';
const invalidKeyMessage = `Der Idempotency-Key ist ungültig: höchstens ${idempotencyKeyMaxLength} sichtbare Zeichen ohne Leerzeichen.`;

const headerName = idempotencyKeyHeader.toLowerCase();
const keyForm = /^[\x21-\x7e]+$/;
const writeMethods = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);

export const defaultKeyTimes: KeyTimes = { ttlMs: 24 * 60 * 60_000, leaseMs: 2 * 60_000 };

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request holds while it runs. */
    idempotencyClaim: { scope: KeyScope; token: string } | null;
  }
}

export interface IdempotencyDeps {
  db: Db;
  now: () => Date;
  times?: KeyTimes;
  /** How long a repeat waits for the first request to finish before it is told to retry. */
  waitMs?: number;
  sweepIntervalMs?: number;
}

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[headerName];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > idempotencyKeyMaxLength || !keyForm.test(value)) {
    throw new HttpError(400, { error: invalidKeyMessage });
  }
  return value;
}

/** Method, path (a trailing slash aside) and the body as parsed, before anything stores it. */
function fingerprintOf(request: FastifyRequest): string {
  const url = request.url.replace(/\/(?=\?|$)/, '');
  return createHash('sha256')
    .update(`${request.method} ${url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');
}

function isWrite(route: RouteOptions): boolean {
  return [route.method].flat().some((method) => writeMethods.has(method));
}

/** A JSON or text answer as it leaves; undefined for anything else (a stream, a file). */
function storableBody(payload: unknown): string | undefined {
  if (payload === undefined || payload === null) return '';
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
}

/**
 * Writes sent with an `Idempotency-Key` happen once: the key is held while the request runs
 * (a repeat waits, then hears 409), the change commits only while the key is held, and the
 * result (status and body) answers every repeat for a day, per company and caller. Applies
 * to every write route added after this call; the key is taken once sign-in, access and body
 * are checked and before anything is stored (the photos of a completion among them).
 */
export function registerIdempotency(app: App, deps: IdempotencyDeps): void {
  const { db, now } = deps;
  const times = deps.times ?? defaultKeyTimes;
  const waitMs = deps.waitMs ?? 5000;
  app.decorateRequest('idempotencyClaim', null);

  // The guard slot opens after the body is read: stream events carry no request context.
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.headers[headerName] === undefined) done();
    else withGuardSlot(done);
  });

  async function claim(request: FastifyRequest, reply: FastifyReply) {
    const key = keyOf(request);
    if (key === undefined || !request.caller) return;
    const scope = { firma: request.caller.firma, employeeId: request.caller.id, key };
    const fingerprint = fingerprintOf(request);
    const deadline = Date.now() + waitMs;
    for (;;) {
      const outcome = await claimKey(db, scope, fingerprint, now(), times);
      if (outcome.kind === 'claimed') {
        const { token } = outcome;
        request.idempotencyClaim = { scope, token };
        // Taken over meanwhile (this request outlived its lease): its change must not commit.
        setCommitGuard(async (tx) => {
          const held = await confirmClaim(tx, scope, token);
          if (!held) throw new HttpError(409, { error: busyMessage });
        });
        return;
      }
      if (outcome.kind === 'replay') {
        const { status, type, body } = outcome.response;
        if (type) reply.type(type);
        return reply.code(status).header('idempotent-replayed', 'true').send(body);
      }
      if (outcome.kind === 'mismatch') throw new HttpError(422, { error: mismatchMessage });
      if (outcome.kind === 'lost') throw new HttpError(409, { error: lostMessage });
      if (Date.now() >= deadline) throw new HttpError(409, { error: busyMessage });
      await sleep(50);
    }
  }

  async function keep(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    const held = request.idempotencyClaim;
    if (!held) return payload;
    request.idempotencyClaim = null;
    const body = storableBody(payload);
    try {
      if (reply.statusCode >= 500 || body === undefined) {
        await releaseClaim(db, held.scope, held.token);
      } else {
        const type = String(reply.getHeader('content-type') ?? '');
        await finishClaim(db, held.scope, held.token, { status: reply.statusCode, type, body });
      }
    } catch (error) {
      // The answer still goes out; a repeat finds the key unfinished and is told to wait.
      request.log.error({ err: error }, 'idempotency key not updated');
    }
    return payload;
  }

  // An answer that never passed onSend (the connection dropped first) frees its key.
  async function abandon(request: FastifyRequest) {
    const held = request.idempotencyClaim;
    if (held) await releaseClaim(db, held.scope, held.token);
  }

  app.addHook('onRoute', (route) => {
    if (!isWrite(route)) return;
    route.preHandler = [route.preHandler ?? [], claim].flat();
    route.onSend = [route.onSend ?? [], keep].flat();
    route.onResponse = [route.onResponse ?? [], abandon].flat();
  });

  const sweepIntervalMs = deps.sweepIntervalMs ?? 15 * 60_000;
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    sweeper = setInterval(() => {
      sweepExpiredKeys(db, now()).catch((error: unknown) =>
        app.log.error({ err: error }, 'expired idempotency keys not removed'),
      );
    }, sweepIntervalMs);
    sweeper.unref();
  });
  app.addHook('onClose', async () => clearInterval(sweeper));
}
