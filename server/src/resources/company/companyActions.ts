/*
 * Serves two company actions for signed-in callers, accepting the terms and sending a test mail.
 * Both take the company from the caller, never from the request, and check the role through
 * `assertMayWrite` before doing anything. They share a scope in which `ignoreJsonBodies` applies.
 */
import { termsVersion } from '@korvalo/contract';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import type { SecretBox } from '../../crypto/secretBox.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { ignoreJsonBodies } from '../../http/bodiless.js';
import { HttpError, notFound } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { sendTestMail, TestMailFailure } from '../../mail/testMail.js';
import type { MailSettings } from '../../mail/transport.js';
import { findCompany, toCompanyRecord } from '../../records/companies.js';
import { assertMayWrite } from '../shared/writeAccess.js';

export interface CompanyActionDeps {
  db: Db;
  box: SecretBox;
  mail: MailSettings;
  requireSignIn: preHandlerAsyncHookHandler;
  /**
   * The clock for `terms_accepted_at`, passed in so that a caller can set the time.
   */
  now: () => Date;
}

/** Test mails reach out to other servers: a few per minute and company are plenty. */
const testMailsPerMinute = 5;

/**
 * The company's one-off actions, which take no body: POST `/api/accept-terms/` records that
 * the company accepted the terms (when, which version, who) and answers the company record;
 * POST `/api/firma/test-mail/` sends a test mail to the company's own address.
 */
export async function registerCompanyActions(app: App, deps: CompanyActionDeps): Promise<void> {
  const { db, box, requireSignIn } = deps;

  // A registered scope is encapsulated in Fastify, so the body handling set on it does not reach
  // the app's other routes.
  await app.register(async (scope) => {
    ignoreJsonBodies(scope);

    scope.post('/api/accept-terms/', { preHandler: requireSignIn }, async (request) => {
      const caller = callerOf(request);
      assertMayWrite(caller.role, 'accept-terms', 'POST');
      await writeForCompany(db, caller.firma, (tx) =>
        tx
          .updateTable('companies')
          .set({
            terms_accepted_at: deps.now().toISOString(),
            terms_version: termsVersion,
            terms_accepted_by: caller.id,
          })
          .where('id', '=', caller.firma)
          .execute(),
      );
      // Read again after the write, so the answer carries the new terms fields. An update that
      // matched no row passes silently and ends here as not found.
      const company = await findCompany(db, caller.firma);
      if (!company) throw notFound();
      return toCompanyRecord(company, caller.role, box);
    });

    const managersOnly: preHandlerAsyncHookHandler = async (request) => {
      assertMayWrite(callerOf(request).role, 'firma/test-mail', 'POST');
    };
    // The key is the company, so its managers share five mails per 60 seconds. It runs last in the
    // `preHandler` list: it needs the caller, and a refused role should not use up the allowance.
    const perCompany = scope.rateLimit({
      max: testMailsPerMinute,
      timeWindow: 60_000,
      keyGenerator: (request) => `test-mail:${callerOf(request).firma}`,
    });
    scope.post(
      '/api/firma/test-mail/',
      { preHandler: [requireSignIn, managersOnly, perCompany] },
      async (request) => {
        const caller = callerOf(request);
        const company = await findCompany(db, caller.firma);
        if (!company) throw notFound();
        try {
          // The `await` is needed: without it a rejected promise would leave the function past the
          // `catch`.
          return await sendTestMail(company, deps.mail, box);
        } catch (error) {
          // Only a `TestMailFailure` has its message sent to the client, as 400 for kind `setup`
          // and 502 otherwise; other errors pass on unchanged.
          if (!(error instanceof TestMailFailure)) throw error;
          throw new HttpError(error.kind === 'setup' ? 400 : 502, { error: error.message });
        }
      },
    );
  });
}
