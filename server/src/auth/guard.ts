import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { AccessTokens, AccountVersion } from './accessTokens.js';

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

/** A token's holder; a PDF ticket names no sign-in, an access token does. */
type Holder = AccountVersion & { signIn?: string };

async function findHolder(db: Db, holder: Holder) {
  const { signIn } = holder;
  const employee = await db
    .selectFrom('employees')
    .select(['id', 'firma', 'role', 'token_version', 'one_time_password_at'])
    .where('id', '=', holder.employeeId)
    .$if(signIn !== undefined, (query) =>
      query.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('sign_ins')
            .select('sign_ins.id')
            .where('sign_ins.id', '=', signIn ?? '')
            .whereRef('sign_ins.employee_id', '=', 'employees.id')
            .where('sign_ins.ended_at', 'is', null),
        ),
      ),
    )
    .executeTakeFirst();
  return employee?.token_version === holder.tokenVersion ? employee : undefined;
}

/**
 * The employee behind a token, read afresh, while the token's version is still his and its
 * sign-in has not ended: a deleted account, one whose password or role changed since, or a
 * signed-out device acts no more.
 */
export async function findCaller(db: Db, holder: Holder): Promise<Caller | undefined> {
  const employee = await findHolder(db, holder);
  return employee && withoutOneTimeMark(employee);
}

function withoutOneTimeMark(employee: Caller & { one_time_password_at: number | null }): Caller {
  const { id, firma, role, token_version } = employee;
  return { id, firma, role, token_version };
}

const passwordChangeDue = () =>
  new HttpError(403, {
    error: 'Bitte zuerst ein eigenes Passwort festlegen.',
    password_change_required: true,
  });

/**
 * Admits requests with a valid access token of an existing employee. The employee is read on
 * every request, so a deleted account, a new password, a new role or a sign-out locks the token
 * out at once, not when it expires. While his password is a one-time password, only the routes
 * that set his own password admit him (`oneTimePassword`).
 */
export function createAuthGuard(
  db: Db,
  accessTokens: AccessTokens,
  { oneTimePassword = false } = {},
): preHandlerAsyncHookHandler {
  return async function requireSignIn(request) {
    const header = request.headers.authorization;
    if (!header) throw missingToken();
    const token = bearerHeader.exec(header)?.[1];
    if (token === undefined) throw invalidToken();
    const holder = await accessTokens.verify(token);
    if (holder === undefined) throw invalidToken();
    const employee = await findHolder(db, holder);
    if (!employee) throw invalidToken();
    if (employee.one_time_password_at !== null && !oneTimePassword) throw passwordChangeDue();
    request.caller = withoutOneTimeMark(employee);
  };
}

/** The caller of a route behind the guard. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw missingToken();
  return request.caller;
}
