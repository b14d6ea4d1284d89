import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { notFound } from '../../http/errors.js';
import { sendPdf } from '../../http/pdfReply.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import type { PdfRenderer } from '../../pdf/renderPool.js';
import { builtInTypes } from '../../protocols/builtInTypes.js';
import { duplicateFormTemplate, formTemplatesResource } from './formTemplates.js';
import { protocolDocument } from './protocolDocument.js';
import { signatureFieldKeys } from './protocolImageFields.js';
import { storeProtocolMedia } from './protocolMedia.js';
import { renderedPdf } from '../shared/renderedPdf.js';
import { handleInlineMedia } from '../shared/inlineMedia.js';
import { assertMayWrite } from '../shared/writeAccess.js';

export interface ProtocolRouteDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
  requireSignIn: preHandlerAsyncHookHandler;
  now: () => Date;
  /** Body limit of protocol writes, which carry photos and signatures inline. */
  bodyLimitBytes: number;
}

/** The collection and record paths of protocols, whose writes carry images inline. */
const protocolRecordPath = /^\/api\/protokolle\/(:[^/]+\/?)?$/;

/**
 * What protocols and form templates have beyond their record routes: the images of protocol
 * writes, the built-in types, the protocol PDF and the duplication of a template. Call before
 * the collection routes are added, so the image handling applies to protocol writes.
 */
export function registerProtocolRoutes(app: App, deps: ProtocolRouteDeps): void {
  const { db, requireSignIn } = deps;
  handleInlineMedia(app, deps, {
    table: 'protocols',
    path: protocolRecordPath,
    bodyLimitBytes: deps.bodyLimitBytes,
    async storeImages(body, media, owner) {
      await storeProtocolMedia(body, media, await signatureFieldKeys(db, owner, body));
    },
  });

  app.get('/api/protokolle/types/', { preHandler: requireSignIn }, async () => builtInTypes);

  app.get('/api/protokolle/:id/pdf/', { preHandler: requireSignIn }, async (request, reply) => {
    const id = recordIdOf(request);
    const pdf = await renderedPdf(protocolDocument.render(deps, callerOf(request), id));
    return sendPdf(reply, pdf, `Protokoll_${id}.pdf`);
  });

  // A copy is a new template: the role table's rule for creating one applies.
  app.post(
    '/api/form-templates/:id/duplicate/',
    { preHandler: requireSignIn },
    async (request, reply) => {
      const caller = callerOf(request);
      const id = recordIdOf(request);
      const [original] = await formTemplatesResource.list(db, caller, { id });
      if (!original) throw notFound();
      assertMayWrite(caller.role, formTemplatesResource.name, 'POST');
      const copyId = await writeForCompany(db, caller.firma, (tx) =>
        duplicateFormTemplate(tx, caller.firma, id),
      );
      if (copyId === undefined) throw notFound();
      const [copy] = await formTemplatesResource.list(db, caller, { id: copyId });
      return reply.code(201).send(copy);
    },
  );
}
