import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../../db/schema.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import type { PdfRenderer } from '../../pdf/renderPool.js';
import { registerDiaryPdfRoute } from './diaryPdf.js';
import { registerDocumentUpload } from './documentUpload.js';
import { gateSiteModule } from './siteModule.js';

export interface SiteRouteDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
  requireSignIn: preHandlerAsyncHookHandler;
  now: () => Date;
  /** The largest document file accepted. */
  documentLimitBytes: number;
}

/**
 * What the construction site module has beyond its record routes: the document upload and
 * the diary PDF. Call before the collection routes are added, so the module switch guards
 * those too.
 */
export async function registerSiteRoutes(app: App, deps: SiteRouteDeps): Promise<void> {
  const { db, media, requireSignIn } = deps;
  gateSiteModule(app, db);
  registerDiaryPdfRoute(app, deps);
  await registerDocumentUpload(app, {
    db,
    media,
    requireSignIn,
    fileLimitBytes: deps.documentLimitBytes,
  });
}
