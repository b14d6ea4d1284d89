import fastifyMultipart from '@fastify/multipart';
import { materialImportLimits, type MaterialImportAnswer } from '@korvalo/contract';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { readUploadForm } from '../shared/uploadForm.js';
import { assertMayWrite } from '../shared/writeAccess.js';
import type { CatalogueImport } from './catalogueImport.js';
import { storeCatalogue } from './storeArticles.js';

const refused = (error: string) => new HttpError(400, { error });

export interface MaterialImportDeps {
  db: Db;
  requireSignIn: preHandlerAsyncHookHandler;
  /** Holds one of the company's import slots while the import runs. */
  importSlot: preHandlerAsyncHookHandler;
  /** The catalogue file read in a worker, refused as an `HttpError` if it cannot be read. */
  readCatalogue(bytes: Buffer, unknownAccepted: boolean): Promise<CatalogueImport>;
}

/**
 * POST `/api/material/import/`: a DATANORM 4 or 5 article file (multipart: `file`, and
 * `confirm` "true" once the user accepts unknown units as "stk"). Without that consent a file
 * with unknown units is only answered, not stored; otherwise every article is created or
 * updated by its article number.
 */
export async function registerMaterialImportRoute(
  app: App,
  deps: MaterialImportDeps,
): Promise<void> {
  const { db, requireSignIn, importSlot, readCatalogue } = deps;
  const mayImport: preHandlerAsyncHookHandler = async (request) => {
    assertMayWrite(callerOf(request).role, 'material/import', 'POST');
  };
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: materialImportLimits.fileBytes, files: 1, fields: 2, parts: 3 },
    });
    scope.post(
      '/api/material/import/',
      { preHandler: [requireSignIn, mayImport, importSlot] },
      async (request, reply) => {
        const caller = callerOf(request);
        const form = await readUploadForm(request, {
          fileField: 'file',
          fieldNames: ['confirm'],
          fileLimitBytes: materialImportLimits.fileBytes,
        });
        if (!form.file || form.file.length === 0)
          throw refused('Bitte eine DATANORM-Datei wählen.');
        const confirmed = form.fields.confirm === 'true';
        const catalogue = await readCatalogue(form.file, confirmed);
        const { articles, unknownUnits } = catalogue;
        if (articles === 0)
          throw refused('Die Datei enthält keinen Artikel, der übernommen werden kann.');
        if (articles > materialImportLimits.articles) {
          throw refused(
            `Die Datei hat ${articles} Artikel. Erlaubt sind höchstens ${materialImportLimits.articles} auf einmal.`,
          );
        }
        const answer: MaterialImportAnswer = {
          version: catalogue.version,
          articles,
          created: 0,
          updated: 0,
          unknownUnits,
          stored: false,
          messages: catalogue.messages,
        };
        if (unknownUnits.length > 0 && !confirmed) return answer;

        const counts = await storeCatalogue(db, caller.firma, catalogue.batches);
        return reply.code(201).send({ ...answer, ...counts, stored: true });
      },
    );
  });
}
