import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { Type } from 'typebox';
import { callerOf, type Caller } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import { HttpError, notFound } from '../../http/errors.js';
import { sendPdf } from '../../http/pdfReply.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import { loadJobReportRecords, type JobReportRecords } from '../../pdf/jobReport.js';
import type { PdfRenderer } from '../../pdf/renderPool.js';
import type { PdfTickets } from '../../auth/pdfTickets.js';
import { renderedPdf } from '../shared/renderedPdf.js';
import { jobReportDocument } from './jobDocument.js';
import { worksOnOwnJobsOnly } from './jobScope.js';

export interface JobPdfDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
  tickets: PdfTickets;
  requireSignIn: preHandlerAsyncHookHandler;
  now: () => Date;
}

const pdfQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 512 })) });

const spentTicket = () =>
  new HttpError(401, {
    error: 'Der PDF-Link ist abgelaufen oder wurde schon verwendet. Bitte das PDF erneut öffnen.',
  });

/** The job as this caller may see it: within the company, and a technician's own only. */
async function visibleJob(db: Db, caller: Caller, jobId: number): Promise<JobReportRecords> {
  const records = await loadJobReportRecords(db, {
    firma: caller.firma,
    jobId,
    assignedTo: worksOnOwnJobsOnly(caller) ? caller.id : undefined,
  });
  if (!records) throw notFound();
  return records;
}

/**
 * GET `/api/auftraege/{id}/pdf/` with the bearer header, or with `?token=` holding a ticket
 * from POST `/api/auftraege/{id}/pdf-ticket/`. An access token is never accepted in the URL.
 */
export function registerJobPdfRoutes(app: App, deps: JobPdfDeps): void {
  const { db, tickets, requireSignIn } = deps;

  app.post('/api/auftraege/:id/pdf-ticket/', { preHandler: requireSignIn }, async (request) => {
    const caller = callerOf(request);
    const jobId = recordIdOf(request);
    await visibleJob(db, caller, jobId);
    return { ticket: await tickets.issue(caller, jobId) };
  });

  async function pdfCaller(
    request: FastifyRequest,
    reply: FastifyReply,
    jobId: number,
    token: string | undefined,
  ): Promise<Caller> {
    if (token !== undefined && request.headers.authorization === undefined) {
      const caller = await tickets.redeem(token, jobId);
      if (!caller) throw spentTicket();
      return caller;
    }
    await requireSignIn.call(app, request, reply);
    return callerOf(request);
  }

  app.get(
    '/api/auftraege/:id/pdf/',
    { schema: { querystring: pdfQuery } },
    async (request, reply) => {
      const jobId = recordIdOf(request);
      const caller = await pdfCaller(request, reply, jobId, request.query.token);
      const pdf = await renderedPdf(jobReportDocument.render(deps, caller, jobId));
      return sendPdf(reply, pdf, `Bericht_${jobId}.pdf`);
    },
  );
}
