import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { AccessTokens, TokenHolder } from './accessTokens.js';

/** The signed-in employee a request acts for; every query is scoped by `firma`. */
export interface Caller {
  id: number;
  firma: number;
  role: string;
  /** His token version, as the request's token carried it; whatever he is issued carries it. */
  token_version: number;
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

/**
 * The employee behind a token, read afresh, while the token's version is still his: a deleted
 * account, or one whose password or role changed since, acts no more.
 */
export async function findCaller(db: Db, holder: TokenHolder): Promise<Caller | undefined> {
  const employee = await db
    .selectFrom('employees')
    .select(['id', 'firma', 'role', 'token_version'])
    .where('id', '=', holder.employeeId)
    .executeTakeFirst();
  return employee?.token_version === holder.tokenVersion ? employee : undefined;
}

/**
 * Admits requests with a valid access token of an existing employee. The employee is read on
 * every request, so a deleted account, a new password or a new role locks the token out at
 * once, not when it expires.
 */
export function createAuthGuard(db: Db, accessTokens: AccessTokens): preHandlerAsyncHookHandler {
  return async function requireSignIn(request) {
    const header = request.headers.authorization;
    if (!header) throw missingToken();
    const token = bearerHeader.exec(header)?.[1];
    if (token === undefined) throw invalidToken();
    const holder = await accessTokens.verify(token);
    if (holder === undefined) throw invalidToken();
    const caller = await findCaller(db, holder);
    if (!caller) throw invalidToken();
    request.caller = caller;
  };
}

/** The caller of a route behind the guard. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw missingToken();
  return request.caller;
}
