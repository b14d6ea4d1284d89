import { createHash, randomBytes } from 'node:crypto';
import { forgottenPasswordBody, passwordResetBody } from '@korvalo/contract/schemas';
import type { LoginThrottle } from '../../auth/loginThrottle.js';
import { hashPassword } from '../../auth/passwords.js';
import { replacePassword } from '../../auth/signIns.js';
import type { SecretBox } from '../../crypto/secretBox.js';
import { writeForCompany } from '../../db/revision.js';
import type { CompanyRow, Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { deliverMail, type MailSettings } from '../../mail/transport.js';
import { passwordLinkMail } from './passwordLinkMail.js';

export interface PasswordRecoveryDeps {
  db: Db;
  box: SecretBox;
  mail: MailSettings;
  /** Where users open the client; without it no link can be mailed. */
  publicUrl: string | undefined;
  /** Counts every request of a link, apart from the sign-in's counters. */
  throttle: LoginThrottle;
  now: () => Date;
  onMailFailure: (error: unknown) => void;
}

const linkLifetimeMs = 60 * 60 * 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** The same answer whether the account exists, has an address or its company can mail. */
const requestAnswer = {
  message:
    'Wenn zu diesem Benutzernamen eine E-Mail-Adresse hinterlegt ist, wurde ein Link zum Festlegen eines neuen Passworts gesendet. Er gilt eine Stunde. Sonst hilft Ihr Administrator mit „Passwort zurücksetzen“.',
};

const invalidLink = 'Der Link ist ungültig oder abgelaufen. Bitte fordern Sie einen neuen an.';

/** Mail reaches the user only through a real mail server, the company's own or the system's. */
const mailWorks = (company: CompanyRow, mail: MailSettings) =>
  company.smtp_host.trim() !== '' || mail.smtpUrl !== undefined;

/**
 * POST `/api/passwort-vergessen/` mails a link that sets a new password, valid for an hour and
 * once, to the account's own address; only the hash of its token is kept. POST
 * `/api/passwort-neu/` sets the password with the link's token and ends every sign-in of the
 * account.
 */
export function registerPasswordRecoveryRoutes(app: App, deps: PasswordRecoveryDeps): void {
  const { db } = deps;

  async function recipientOf(username: string) {
    const employee = await db
      .selectFrom('employees')
      .select(['id', 'firma', 'username', 'email', 'first_name', 'last_name'])
      .where('username', '=', username)
      .executeTakeFirst();
    if (!employee || employee.email.trim() === '') return undefined;
    const company = await db
      .selectFrom('companies')
      .selectAll()
      .where('id', '=', employee.firma)
      .executeTakeFirst();
    return company && mailWorks(company, deps.mail) ? { employee, company } : undefined;
  }

  app.post(
    '/api/passwort-vergessen/',
    { schema: { body: forgottenPasswordBody } },
    async (request) => {
      const { username } = request.body;
      const reserved = await deps.throttle.reserve(username, request.ip);
      if (reserved.refusedForMinutes !== undefined) {
        const minutes = reserved.refusedForMinutes;
        throw new HttpError(
          429,
          { error: `Zu viele Anfragen. Bitte in ${minutes} Minuten erneut versuchen.` },
          { 'retry-after': String(minutes * 60) },
        );
      }
      const recipient = deps.publicUrl ? await recipientOf(username) : undefined;
      if (!recipient || !deps.publicUrl) return requestAnswer;
      const token = randomBytes(32).toString('base64url');
      const { employee, company } = recipient;
      await db.transaction().execute(async (tx) => {
        // Only the newest link works.
        await tx.deleteFrom('password_resets').where('employee_id', '=', employee.id).execute();
        await tx
          .insertInto('password_resets')
          .values({
            token_hash: hashOf(token),
            employee_id: employee.id,
            expires_at: deps.now().getTime() + linkLifetimeMs,
          })
          .execute();
      });
      // Sent after the answer, so its time does not tell that the account exists.
      const message = passwordLinkMail(employee, `${deps.publicUrl}/#passwort-neu=${token}`);
      void deliverMail(message, company, deps.mail, deps.box).catch(deps.onMailFailure);
      return requestAnswer;
    },
  );

  app.post('/api/passwort-neu/', { schema: { body: passwordResetBody } }, async (request) => {
    const { token, password } = request.body;
    const link = await db
      .deleteFrom('password_resets')
      .where('token_hash', '=', hashOf(token))
      .returning(['employee_id', 'expires_at'])
      .executeTakeFirst();
    if (!link || link.expires_at <= deps.now().getTime()) {
      throw new HttpError(400, { error: invalidLink });
    }
    const employee = await db
      .selectFrom('employees')
      .select(['id', 'firma'])
      .where('id', '=', link.employee_id)
      .executeTakeFirst();
    if (!employee) throw new HttpError(400, { error: invalidLink });
    const password_hash = await hashPassword(password);
    await writeForCompany(db, employee.firma, (tx) =>
      replacePassword(tx, employee.id, password_hash),
    );
    return { message: 'Das neue Passwort ist gespeichert. Bitte melden Sie sich damit an.' };
  });
}
