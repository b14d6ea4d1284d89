import type { FastifyInstance, preHandlerAsyncHookHandler, RouteOptions } from 'fastify';
import { isPlainObject } from '@korvalo/contract/schemas';
import { callerOf } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { notFound } from '../../http/errors.js';
import { sendPdf } from '../../http/pdfReply.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import { buildProtocolPdf } from '../../pdf/protocolPdf.js';
import type { PdfRenderer } from '../../pdf/renderPool.js';
import { loadProtocolRecords } from '../../pdf/protocolReport.js';
import { builtInTypes } from '../../protocols/builtInTypes.js';
import { duplicateFormTemplate, formTemplatesResource } from './formTemplates.js';
import { storeProtocolMedia } from './protocolMedia.js';
import { renderedPdf } from '../shared/renderedPdf.js';
import { assertMayWrite } from '../shared/writeAccess.js';

export interface ProtocolRouteDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
  requireSignIn: preHandlerAsyncHookHandler;
  /** Body limit of protocol writes, which carry photos and signatures inline. */
  bodyLimitBytes: number;
}

const protocolWritePath = /^\/api\/protokolle\/(:[^/]+\/?)?$/;

function isProtocolWrite(route: RouteOptions): boolean {
  const methods = [route.method].flat();
  return (
    protocolWritePath.test(route.url) &&
    methods.some((method) => method === 'POST' || method === 'PATCH')
  );
}

/**
 * Protocol writes get room for their inline photos and, once sign-in, access and body are
 * checked, their images stored as media files. Applies to protocol routes added after this.
 */
function handleProtocolUploads(app: FastifyInstance, deps: ProtocolRouteDeps): void {
  const storeImages: preHandlerAsyncHookHandler = async (request) => {
    if (isPlainObject(request.body)) await storeProtocolMedia(request.body, deps.media);
  };
  app.addHook('onRoute', (route) => {
    if (!isProtocolWrite(route)) return;
    route.bodyLimit ??= deps.bodyLimitBytes;
    route.preHandler = [route.preHandler ?? [], storeImages].flat();
  });
}

/**
 * What protocols and form templates have beyond their record routes: the built-in types, the
 * protocol PDF and the duplication of a template. Call before the collection routes are
 * added, so the image handling applies to protocol writes.
 */
export function registerProtocolRoutes(app: App, deps: ProtocolRouteDeps): void {
  const { db, media, requireSignIn } = deps;
  handleProtocolUploads(app, deps);

  app.get('/api/protokolle/types/', { preHandler: requireSignIn }, async () => builtInTypes);

  app.get('/api/protokolle/:id/pdf/', { preHandler: requireSignIn }, async (request, reply) => {
    const records = await loadProtocolRecords(db, callerOf(request).firma, recordIdOf(request));
    if (!records) throw notFound();
    const pdf = await renderedPdf(buildProtocolPdf(records, media, deps.pdf));
    return sendPdf(reply, pdf, `Protokoll_${records.protocol.id}.pdf`);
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
