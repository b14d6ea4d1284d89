import type { preHandlerAsyncHookHandler } from 'fastify';
import { loginBody, refreshBody } from '@korvalo/contract/schemas';
import type { SecretBox } from '../crypto/secretBox.js';
import type { Db } from '../db/schema.js';
import { HttpError, notFound } from '../http/errors.js';
import type { App } from '../http/types.js';
import { findCompany, toCompanyRecord } from '../records/companies.js';
import { findEmployee, toEmployeeRecord } from '../records/employees.js';
import type { AccessTokens } from './accessTokens.js';
import { callerOf } from './guard.js';
import type { LoginThrottle } from './loginThrottle.js';
import { verifyAgainstDummy, verifyPassword } from './passwords.js';
import type { RefreshTokens } from './refreshTokens.js';

export interface AuthRouteDeps {
  db: Db;
  box: SecretBox;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  throttle: LoginThrottle;
  requireSignIn: preHandlerAsyncHookHandler;
}

const wrongCredentials = 'Benutzername oder Passwort falsch.';
const renewalRefused = 'Die Sitzung ist abgelaufen. Bitte neu anmelden.';

function tooManyAttempts(minutes: number): HttpError {
  return new HttpError(
    429,
    { error: `Zu viele Anmeldeversuche. Bitte in ${minutes} Minuten erneut versuchen.` },
    { 'retry-after': String(minutes * 60) },
  );
}

export function registerAuthRoutes(app: App, deps: AuthRouteDeps): void {
  const { db, accessTokens, refreshTokens, throttle } = deps;

  app.post('/api/login/', { schema: { body: loginBody } }, async (request) => {
    const { username, password } = request.body;
    const reserved = await throttle.reserve(username, request.ip);
    if (reserved.refusedForMinutes !== undefined) throw tooManyAttempts(reserved.refusedForMinutes);
    const account = await db
      .selectFrom('employees')
      .select(['id', 'password_hash'])
      .where('username', '=', username)
      .executeTakeFirst();
    const valid = account
      ? await verifyPassword(account.password_hash, password)
      : await verifyAgainstDummy(password);
    if (!account || !valid) throw new HttpError(401, { error: wrongCredentials });
    await reserved.succeeded();
    return {
      access: await accessTokens.issue(account.id),
      refresh: await refreshTokens.start(account.id),
    };
  });

  app.post('/api/token/refresh/', { schema: { body: refreshBody } }, async (request) => {
    const { refresh } = request.body;
    const renewal = await refreshTokens.rotate(refresh);
    if (!renewal) throw new HttpError(401, { error: renewalRefused });
    return { access: await accessTokens.issue(renewal.employeeId), refresh: renewal.refresh };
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
}
