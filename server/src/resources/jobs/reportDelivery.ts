import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Config } from '../../config.js';
import type { SecretBox } from '../../crypto/secretBox.js';
import type { Db } from '../../db/schema.js';
import type { App } from '../../http/types.js';
import { mailSettingsOf } from '../../mail/transport.js';
import { createMailWorker } from '../../mail/worker.js';
import type { MediaStore } from '../../media/store.js';
import type { PdfRenderer } from '../../pdf/renderPool.js';
import { createPdfTickets } from '../../auth/pdfTickets.js';
import { registerJobPdfRoutes } from './jobPdf.js';
import { handleJobUploads } from './jobUploads.js';
import { registerJobReopenRoute } from './jobReopening.js';
import { issueReportsOfCompletions } from './reportIssuing.js';
import { registerReportResendRoute } from './reportResend.js';

export interface ReportDeliveryDeps {
  config: Config;
  db: Db;
  box: SecretBox;
  media: MediaStore;
  pdf: PdfRenderer;
  requireSignIn: preHandlerAsyncHookHandler;
  now: () => Date;
}

/**
 * What turns a completed job into documents and mail: the photo handling of job writes, the
 * report issued at completion and kept when the job is reopened, the PDF routes, sending a
 * report again, and the outbox worker, which runs while the app is up. Call before the job
 * routes are added, so the photo handling applies to them.
 */
export function registerReportDelivery(app: App, deps: ReportDeliveryDeps): void {
  const { config, db, media, pdf, now } = deps;
  handleJobUploads(app, { db, limitBytes: config.jobBodyLimitBytes, media });
  issueReportsOfCompletions(app, { db, media, pdf });
  registerJobPdfRoutes(app, {
    db,
    media,
    pdf,
    tickets: createPdfTickets(db, config.pdfTicketTtlSeconds, now),
    requireSignIn: deps.requireSignIn,
    now,
  });
  const settings = mailSettingsOf(config);
  registerReportResendRoute(app, {
    db,
    requireSignIn: deps.requireSignIn,
    now,
    mailbox: settings,
  });
  registerJobReopenRoute(app, { db, media, pdf, requireSignIn: deps.requireSignIn });

  if (config.mailWorkerIntervalMs > 0) {
    const worker = createMailWorker({
      db,
      media,
      pdf,
      box: deps.box,
      settings,
      now,
      onError: (error) => app.log.error({ err: error }, 'mail outbox run failed'),
    });
    app.addHook('onReady', async () => worker.start(config.mailWorkerIntervalMs));
    app.addHook('onClose', () => worker.stop());
  }
}
