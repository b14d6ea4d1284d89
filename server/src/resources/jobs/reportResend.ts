import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { HttpError, notFound } from '../../http/errors.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import {
  resendJobReportMail,
  type ResendOutcome,
  type SystemMailbox,
} from '../../mail/jobReportMail.js';
import { assertMayWrite } from '../shared/writeAccess.js';
import { jobsResource } from './jobs.js';

/** Its key in the role table. */
export const reportResendAction = 'bericht-senden';

const refusals: Record<Exclude<ResendOutcome, 'queued'>, string> = {
  'not completed': 'Der Auftrag ist noch nicht abgeschlossen; es gibt noch keinen Bericht.',
  'no recipient':
    'Keine E-Mail-Adresse für den Bericht: Bitte beim Kunden oder in den Firmendaten eine eintragen.',
  'being sent': 'Der Bericht wird gerade gesendet. Bitte in einer Minute erneut nachsehen.',
};

/**
 * POST `/api/auftraege/{id}/bericht-senden/`: queues the report mail of a completed job once
 * more ("Erneut senden"), answering 202 with the job and its delivery as waiting (or only stored, with no mail server). A job the
 * caller cannot see is not found; the role table decides who may.
 */
export function registerReportResendRoute(
  app: App,
  deps: {
    db: Db;
    requireSignIn: preHandlerAsyncHookHandler;
    now: () => Date;
    mailbox: SystemMailbox;
  },
): void {
  const { db, now } = deps;
  app.post(
    '/api/auftraege/:id/bericht-senden/',
    { preValidation: deps.requireSignIn },
    async (request, reply) => {
      const caller = callerOf(request);
      const id = recordIdOf(request);
      if ((await jobsResource.list(db, caller, { id })).length === 0) throw notFound();
      assertMayWrite(caller.role, reportResendAction, 'POST');
      await writeForCompany(db, caller.firma, async (tx) => {
        const job = { firma: caller.firma, jobId: id };
        const outcome = await resendJobReportMail(tx, job, now(), deps.mailbox);
        if (outcome !== 'queued') throw new HttpError(409, { error: refusals[outcome] });
      });
      const [job] = await jobsResource.list(db, caller, { id });
      return reply.code(202).send(job);
    },
  );
}
