import type { preHandlerAsyncHookHandler } from 'fastify';
import { loginBody, ownPasswordBody, refreshBody } from '@korvalo/contract/schemas';
import type { SecretBox } from '../crypto/secretBox.js';
import { writeForCompany } from '../db/revision.js';
import type { Db } from '../db/schema.js';
import { HttpError, notFound } from '../http/errors.js';
import type { App } from '../http/types.js';
import { findCompany, toCompanyRecord } from '../records/companies.js';
import { findEmployee, toEmployeeRecord } from '../records/employees.js';
import type { AccessTokens, AccountVersion } from './accessTokens.js';
import { callerOf } from './guard.js';
import type { LoginThrottle } from './loginThrottle.js';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './passwords.js';
import type { RefreshTokens } from './refreshTokens.js';
import { replacePassword } from './signIns.js';
import { newSignIn } from './tokenPair.js';

export interface AuthRouteDeps {
  db: Db;
  box: SecretBox;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  throttle: LoginThrottle;
  requireSignIn: preHandlerAsyncHookHandler;
  /** Admits an employee whose password is still a one-time password, to set his own. */
  requireSignInWithOneTimePassword: preHandlerAsyncHookHandler;
}

const wrongCredentials = 'Benutzername oder Passwort falsch.';
const renewalRefused = 'Die Sitzung ist abgelaufen. Bitte neu anmelden.';
const wrongCurrentPassword = 'Das aktuelle Passwort ist falsch.';

/**
 * The wait is given twice, in minutes for the reader and in seconds for the client: 5 minutes
 * become a retry-after of 300.
 */
function tooManyAttempts(minutes: number): HttpError {
  return new HttpError(
    429,
    { error: `Zu viele Anmeldeversuche. Bitte in ${minutes} Minuten erneut versuchen.` },
    { 'retry-after': String(minutes * 60) },
  );
}

export function registerAuthRoutes(app: App, deps: AuthRouteDeps): void {
  const { db, accessTokens, refreshTokens, throttle } = deps;

  /** A new sign-in: the answer to sign-in, and to the device that changed its own password. */
  const tokenPair = (account: AccountVersion) => newSignIn(deps, account);

  app.post('/api/login/', { schema: { body: loginBody } }, async (request) => {
    const { username, password } = request.body;
    const reserved = await throttle.reserve(username, request.ip);
    if (reserved.refusedForMinutes !== undefined) throw tooManyAttempts(reserved.refusedForMinutes);
    const account = await db
      .selectFrom('employees')
      .select(['id', 'password_hash', 'token_version', 'one_time_password_at'])
      .where('username', '=', username)
      .executeTakeFirst();
    const valid = account
      ? await verifyPassword(account.password_hash, password)
      : await verifyAgainstDummy(password);
    if (!account || !valid) throw new HttpError(401, { error: wrongCredentials });
    await reserved.succeeded();
    const tokens = await tokenPair({ employeeId: account.id, tokenVersion: account.token_version });
    // A one-time password opens nothing but the setting of his own password.
    return account.one_time_password_at === null
      ? tokens
      : { ...tokens, password_change_required: true };
  });

  app.post('/api/token/refresh/', { schema: { body: refreshBody } }, async (request) => {
    const { refresh } = request.body;
    const renewal = await refreshTokens.rotate(refresh);
    if (!renewal) throw new HttpError(401, { error: renewalRefused });
    return { access: await accessTokens.issue(renewal.holder), refresh: renewal.refresh };
  });

  app.get('/api/mitarbeiter/me/', { preHandler: deps.requireSignIn }, async (request) => {
    const caller = callerOf(request);
    const [employee, company] = await Promise.all([
      findEmployee(db, caller.id),
      findCompany(db, caller.firma),
    ]);
    if (!employee || !company) throw notFound();
    return {
      ...toEmployeeRecord(employee),
      firma_data: toCompanyRecord(company, caller.role, deps.box),
    };
  });

  // The device that changes the password stays signed in with a fresh pair; every other
  // sign-in of the account ends, as it would after an administrator's change. A wrong current
  // password counts like a failed sign-in, so a stolen session cannot guess it. It is also the
  // first step after a sign-in with a one-time password, which it replaces.
  app.post(
    '/api/mitarbeiter/me/password/',
    { preHandler: deps.requireSignInWithOneTimePassword, schema: { body: ownPasswordBody } },
    async (request) => {
      const caller = callerOf(request);
      const account = await db
        .selectFrom('employees')
        .select(['username', 'password_hash'])
        .where('id', '=', caller.id)
        .executeTakeFirst();
      if (!account) throw notFound();
      const reserved = await throttle.reserve(account.username, request.ip);
      if (reserved.refusedForMinutes !== undefined) {
        throw tooManyAttempts(reserved.refusedForMinutes);
      }
      if (!(await verifyPassword(account.password_hash, request.body.current_password))) {
        throw new HttpError(400, { error: wrongCurrentPassword });
      }
      await reserved.succeeded();
      const password_hash = await hashPassword(request.body.password);
      const tokenVersion = await writeForCompany(db, caller.firma, (tx) =>
        replacePassword(tx, caller.id, password_hash),
      );
      return tokenPair({ employeeId: caller.id, tokenVersion });
    },
  );
}
