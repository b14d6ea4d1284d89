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

/** Exactly what the client sends, "Bearer " and the token; no other spelling is a sign-in. */
const bearerHeader = /^Bearer ([^\s]+)$/;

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
    const header = request.headers.authorization;
    if (!header) throw missingToken();
    const token = bearerHeader.exec(header)?.[1];
    if (token === undefined) throw invalidToken();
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
