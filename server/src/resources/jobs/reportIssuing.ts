import { isCompleted, type Job } from '@korvalo/contract';
import type { FastifyInstance, preSerializationAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { renderWaitingReport, type IssueDeps } from '../../pdf/issuedReport.js';

const jobWritePath = /^\/api\/auftraege\/(:[^/]+\/?)?$/;
const writeMethods = new Set(['POST', 'PATCH']);

/**
 * Renders the report of a job a write has just completed, before the answer leaves, so it is
 * issued with the logo of that moment. Rendering cannot cost the completion: it is stored
 * already, and a report not rendered now is rendered at its first use (the report mail,
 * retried by the outbox worker; a download; the export) from the values taken at completion.
 */
export function issueReportsOfCompletions(app: FastifyInstance, deps: IssueDeps): void {
  const issue: preSerializationAsyncHookHandler = async (request, reply, payload) => {
    const job = payload as Job | null;
    if (reply.statusCode >= 300 || !job || typeof job.id !== 'number' || !isCompleted(job)) {
      return payload;
    }
    await renderWaitingReport(deps, { firma: callerOf(request).firma, jobId: job.id }).catch(
      (error: unknown) => request.log.warn({ err: error }, 'report not rendered at completion'),
    );
    return payload;
  };
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (!jobWritePath.test(route.url) || !methods.some((method) => writeMethods.has(method))) {
      return;
    }
    route.preSerialization = [route.preSerialization ?? [], issue].flat();
  });
}
