import { selfRegistrationRoles, type Role } from '@korvalo/contract';
import {
  companyRegistrationBody,
  employeeRegistrationBody,
  toWholeNumber,
} from '@korvalo/contract/schemas';
import type { Static } from 'typebox';
import type { SecretBox } from '../crypto/secretBox.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { App } from '../http/types.js';
import {
  findCompany,
  insertCompany,
  normalizedCompanyCode,
  toCompanyRecord,
} from '../records/companies.js';
import { findEmployee, toEmployeeRecord } from '../records/employees.js';
import type { AccessTokens } from './accessTokens.js';
import {
  createEmployee,
  insertEmployee,
  isUsernameTaken,
  refusingTakenUsername,
  usernameTakenMessage,
} from './accounts.js';
import type { LoginThrottle } from './loginThrottle.js';
import type { RefreshTokens } from './refreshTokens.js';
import { newSignIn } from './tokenPair.js';
import { registrationThrottleOf } from './registrationThrottle.js';

export interface RegistrationDeps {
  db: Db;
  box: SecretBox;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  throttle: LoginThrottle;
}

const unknownCode = () => new HttpError(400, { error: 'Firmencode ungültig.' });
// The sign-up form shows the sentence itself with " (Konflikt)": no field name in front.
const usernameTaken = () =>
  new HttpError(409, { error: usernameTakenMessage, username: [usernameTakenMessage] });

const roleNames: Partial<Record<Role, string>> = { admin: 'Admin', chef: 'Chef', polier: 'Polier' };

function roleGivenByAdministrator(role: Role): HttpError {
  const message =
    `Die Rolle „${roleNames[role] ?? role}“ vergibt ein Administrator der Firma. Bitte als ` +
    'Monteur, Lehrling oder Büro beitreten; die Rolle kann danach unter „Mitarbeiter“ geändert werden.';
  return new HttpError(400, { error: message, role: [message] });
}

function companyOf(body: Static<typeof companyRegistrationBody>) {
  return {
    name: body.companyName.trim(),
    email: body.email,
    trade: body.trade,
    smtp_host: body.smtpHost?.trim() ?? '',
    smtp_port: body.smtpPort === undefined ? null : (toWholeNumber(body.smtpPort) ?? null),
    smtp_user: body.smtpUser ?? '',
    smtp_pass: body.smtpPass,
    smtp_from_email: body.smtpFromEmail ?? '',
  };
}

/**
 * POST `/api/firma/register/` creates a company with its first administrator, and POST
 * `/api/register-mitarbeiter/` lets an employee join a company by its code. Both sign the new
 * account in at once and answer as the sign-in does, with the user's own record.
 */
export function registerRegistrationRoutes(app: App, deps: RegistrationDeps): void {
  const { db, box } = deps;
  const throttle = registrationThrottleOf(deps.throttle);

  async function signedInAnswer(employeeId: number) {
    const employee = await findEmployee(db, employeeId);
    const company = employee && (await findCompany(db, employee.firma));
    if (!employee || !company) throw new Error(`account ${employeeId} vanished after its creation`);
    const { token_version: tokenVersion } = await db
      .selectFrom('employees')
      .select('token_version')
      .where('id', '=', employeeId)
      .executeTakeFirstOrThrow();
    return {
      ...(await newSignIn(deps, { employeeId, tokenVersion })),
      user: {
        ...toEmployeeRecord(employee),
        firma_data: toCompanyRecord(company, employee.role, box),
      },
    };
  }

  async function refuseTakenUsername(username: string): Promise<void> {
    if (await isUsernameTaken(db, username)) throw usernameTaken();
  }

  app.post(
    '/api/firma/register/',
    { schema: { body: companyRegistrationBody } },
    async (request, reply) => {
      const body = request.body;
      const attempt = await throttle.reserve(body.username, request.ip);
      await refuseTakenUsername(body.username);
      const employeeId = await refusingTakenUsername(
        () =>
          db.transaction().execute(async (tx) => {
            const firma = await insertCompany(tx, box, companyOf(body));
            return insertEmployee(tx, firma, {
              username: body.username,
              password: body.password,
              role: 'admin',
              email: body.email,
            });
          }),
        usernameTaken,
      );
      await attempt.succeeded();
      const answer = await signedInAnswer(employeeId);
      return reply.code(201).send({ ...answer, code: answer.user.firma_data.company_code });
    },
  );

  app.post(
    '/api/register-mitarbeiter/',
    { schema: { body: employeeRegistrationBody } },
    async (request, reply) => {
      const body = request.body;
      const attempt = await throttle.reserve(body.username, request.ip);
      const role = body.role ?? 'monteur';
      if (!selfRegistrationRoles.includes(role)) throw roleGivenByAdministrator(role);
      const company = await db
        .selectFrom('companies')
        .select('id')
        .where('company_code', '=', normalizedCompanyCode(body.company_code))
        .executeTakeFirst();
      if (!company) throw unknownCode();
      await refuseTakenUsername(body.username);
      const employeeId = await refusingTakenUsername(
        () =>
          createEmployee(db, company.id, {
            username: body.username,
            password: body.password,
            role,
            first_name: body.first_name,
            last_name: body.last_name,
            email: body.email,
          }),
        usernameTaken,
      );
      await attempt.succeeded();
      return reply.code(201).send(await signedInAnswer(employeeId));
    },
  );
}
