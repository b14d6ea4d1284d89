import { createHash } from 'node:crypto';
import { isCompleted, type Job } from '@korvalo/contract';
import { jobReopenBody } from '@korvalo/contract/schemas';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf, type Caller } from '../../auth/guard.js';
import { writeForCompany, type Tx } from '../../db/revision.js';
import { HttpError, notFound } from '../../http/errors.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import { syncMediaReferences } from '../../media/references.js';
import { issuedReportPdf, readIssued, type IssueDeps } from '../../pdf/issuedReport.js';
import { findRecord } from '../shared/recordRoutes.js';
import { renderedPdf } from '../shared/renderedPdf.js';
import { assertMayWrite } from '../shared/writeAccess.js';
import { callerName } from './jobChanges.js';
import { jobsResource } from './jobs.js';

/** Its key in the role table. */
export const jobReopenAction = 'auftrag-wiedereroeffnen';

const notCompletedMessage = 'Nur ein abgeschlossener Auftrag kann wiedereröffnet werden.';

const notCompleted = () => new HttpError(409, { error: notCompletedMessage });

/**
 * In one transaction: the issued report moves to the job's reopenings with the reason, who
 * and when; the job is open again, its report kept for correction but without the
 * signatures, which belong to the report as issued: a new completion is signed anew.
 */
async function reopen(tx: Tx, caller: Caller, jobId: number, reason: string): Promise<void> {
  const { firma } = caller;
  const job = await tx
    .selectFrom('jobs')
    .select(['status', 'report_data', 'edit_version'])
    .where('id', '=', jobId)
    .where('firma', '=', firma)
    .executeTakeFirst();
  if (!job) throw notFound();
  const issued = await readIssued(tx, { firma, jobId });
  if (!isCompleted(job) || !issued?.pdf) throw notCompleted();
  const at = Date.now();
  const name = await callerName(tx, caller);
  await tx
    .insertInto('job_reopenings')
    .values({
      firma,
      job_id: jobId,
      reason,
      reopened_by: name,
      reopened_at: at,
      pdf: issued.pdf,
      sha256: createHash('sha256').update(issued.pdf).digest('hex'),
    })
    .execute();
  await tx.deleteFrom('issued_reports').where('job_id', '=', jobId).execute();
  const report = { ...job.report_data, signature_monteur: null, signature_kunde: null };
  await tx
    .updateTable('jobs')
    .set({
      status: 'offen',
      completed_at: null,
      report_data: JSON.stringify(report),
      edit_version: job.edit_version + 1,
      last_change: JSON.stringify({ name, at, what: ['wiedereröffnet'] }),
    })
    .where('id', '=', jobId)
    .where('firma', '=', firma)
    .execute();
  await syncMediaReferences(tx, { table: 'jobs', firma, id: jobId });
}

/**
 * POST `/api/auftraege/{id}/wiedereroeffnen/` with `grund`: reopens a wrongly completed job,
 * answering the job. A job the caller cannot see is not found; the role table decides who
 * may; a job that is not completed is 409.
 */
export function registerJobReopenRoute(
  app: App,
  deps: IssueDeps & { requireSignIn: preHandlerAsyncHookHandler },
): void {
  const { db } = deps;
  const access: preHandlerAsyncHookHandler = async (request) => {
    const caller = callerOf(request);
    if (!(await findRecord(db, jobsResource, caller, recordIdOf(request)))) throw notFound();
    assertMayWrite(caller.role, jobReopenAction, 'POST');
  };
  app.post(
    '/api/auftraege/:id/wiedereroeffnen/',
    { schema: { body: jobReopenBody }, preValidation: [deps.requireSignIn, access] },
    async (request) => {
      const caller = callerOf(request);
      const jobId = recordIdOf(request);
      const job = (await findRecord(db, jobsResource, caller, jobId)) as Job | undefined;
      if (!job || !isCompleted(job)) throw notCompleted();
      // Rendered first if it still waits: what was signed is kept as a document.
      await renderedPdf(issuedReportPdf(deps, { firma: caller.firma, jobId }));
      await writeForCompany(db, caller.firma, (tx) =>
        reopen(tx, caller, jobId, request.body.grund.trim()),
      );
      return findRecord(db, jobsResource, caller, jobId);
    },
  );
}
