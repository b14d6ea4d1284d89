import type {
  ConstructionSite,
  DiaryEntry,
  MaterialReceipt,
  SiteDocument,
} from '@korvalo/contract';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf, type Caller } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import { sendPdf } from '../../http/pdfReply.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import type { SiteDiaryRecords } from '../../pdf/siteDiary.js';
import type { PdfRenderer } from '../../pdf/renderPool.js';
import { buildSiteDiaryPdf } from '../../pdf/siteDiaryPdf.js';
import { findCompany } from '../../records/companies.js';
import type { RecordDocument } from '../shared/collection.js';
import { renderedPdf } from '../shared/renderedPdf.js';
import { diaryResource } from './diary.js';
import { documentsResource } from './documents.js';
import { receiptsResource } from './receipts.js';
import { sitesResource } from './sites.js';

export interface DiaryPdfDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
  requireSignIn: preHandlerAsyncHookHandler;
  now: () => Date;
}

/** The site and its file, read as the caller's lists show them; nothing for a site he cannot see. */
async function loadSiteDiaryRecords(
  db: Db,
  caller: Caller,
  siteId: number,
): Promise<SiteDiaryRecords | undefined> {
  const site = (await sitesResource.list(db, caller, { id: siteId })).at(0) as
    ConstructionSite | undefined;
  const company = await findCompany(db, caller.firma);
  if (!site || !company) return undefined;
  const ofSite = { baustelle: siteId };
  const [entries, receipts, documents] = await Promise.all([
    diaryResource.list(db, caller, undefined, ofSite) as Promise<DiaryEntry[]>,
    receiptsResource.list(db, caller, undefined, ofSite) as Promise<MaterialReceipt[]>,
    documentsResource.list(db, caller, undefined, ofSite) as Promise<SiteDocument[]>,
  ]);
  return { site, company, entries, receipts, documents };
}

/** A site's diary as its PDF, with the site's entries, receipts and photos. */
export const siteDiaryDocument: RecordDocument = {
  folder: 'Bautagebuecher',
  fileName: (site) => `Bautagebuch_${site.id}.pdf`,
  async render({ db, media, pdf, now }, caller, siteId) {
    const records = await loadSiteDiaryRecords(db, caller, siteId);
    return records && buildSiteDiaryPdf(records, media, pdf, now());
  },
};

/** GET `/api/baustellen/{id}/bautagebuch-pdf/`: the site's diary to hand to the client. */
export function registerDiaryPdfRoute(app: App, deps: DiaryPdfDeps): void {
  app.get(
    `/api/${sitesResource.name}/:id/bautagebuch-pdf/`,
    { preHandler: deps.requireSignIn },
    async (request, reply) => {
      const siteId = recordIdOf(request);
      const document = await renderedPdf(siteDiaryDocument.render(deps, callerOf(request), siteId));
      // The client names the file after the site; the header keeps to plain letters.
      return sendPdf(reply, document, `Bautagebuch_${siteId}.pdf`);
    },
  );
}
