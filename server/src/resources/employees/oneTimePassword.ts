import { randomInt } from 'node:crypto';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { hashPassword } from '../../auth/passwords.js';
import { replacePassword } from '../../auth/signIns.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { HttpError, notFound } from '../../http/errors.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import { assertMayWrite } from '../shared/writeAccess.js';

/** Letters and digits that read unambiguously aloud and on paper: no 0/O, 1/l/I. */
const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const passwordLength = 12;

function oneTimePassword(): string {
  return Array.from({ length: passwordLength }, () => alphabet[randomInt(alphabet.length)]).join(
    '',
  );
}

/**
 * POST `/api/mitarbeiter/{id}/passwort-zuruecksetzen/`: an administrator gives an employee who
 * forgot his password a one-time password, answered once as `password`. It ends every sign-in
 * of the account, and at the next sign-in the employee must choose his own before anything else.
 */
export function registerOneTimePasswordRoute(
  app: App,
  {
    db,
    requireSignIn,
    now,
  }: { db: Db; requireSignIn: preHandlerAsyncHookHandler; now: () => Date },
): void {
  app.post(
    '/api/mitarbeiter/:id/passwort-zuruecksetzen/',
    { preHandler: requireSignIn },
    async (request) => {
      const caller = callerOf(request);
      assertMayWrite(caller.role, 'mitarbeiter/passwort-zuruecksetzen', 'POST');
      const id = recordIdOf(request);
      if (id === caller.id) {
        throw new HttpError(400, {
          error: 'Das eigene Passwort kann hier nicht zurückgesetzt werden.',
        });
      }
      const password = oneTimePassword();
      const password_hash = await hashPassword(password);
      const found = await writeForCompany(db, caller.firma, async (tx) => {
        const account = await tx
          .selectFrom('employees')
          .select('id')
          .where('id', '=', id)
          .where('firma', '=', caller.firma)
          .executeTakeFirst();
        if (account) await replacePassword(tx, id, password_hash, now().getTime());
        return account !== undefined;
      });
      if (!found) throw notFound();
      return { password };
    },
  );
}
