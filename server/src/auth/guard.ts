import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { AccessTokens } from './accessTokens.js';

/** The signed-in employee a request acts for; every query is scoped by `firma`. */
export interface Caller {
  id: number;
  firma: number;
  role: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const bearerChallenge = { 'WWW-Authenticate': 'Bearer' };

function unauthorized(error: string): HttpError {
  return new HttpError(401, { error }, bearerChallenge);
}

const missingToken = () => unauthorized('Anmeldung erforderlich.');
const invalidToken = () =>
  unauthorized('Die Anmeldung ist abgelaufen oder ungültig. Bitte neu anmelden.');

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The employee behind an id, read afresh, so a deleted account acts no more. */
export function findCaller(db: Db, employeeId: number): Promise<Caller | undefined> {
  return db
    .selectFrom('employees')
    .select(['id', 'firma', 'role'])
    .where('id', '=', employeeId)
    .executeTakeFirst();
}

/**
 * Admits requests with a valid access token of an existing employee. The employee is read on
 * every request, so a deleted account is locked out at once, not when its token expires.
 */
export function createAuthGuard(db: Db, accessTokens: AccessTokens): preHandlerAsyncHookHandler {
  return async function requireSignIn(request) {
    const token = bearerToken(request);
    if (!token) throw missingToken();
    const employeeId = await accessTokens.verify(token);
    if (employeeId === undefined) throw invalidToken();
    const caller = await findCaller(db, employeeId);
    if (!caller) throw invalidToken();
    request.caller = caller;
  };
}

/** The caller of a route behind the guard. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw missingToken();
  return request.caller;
}
