import fastifyMultipart from '@fastify/multipart';
import {
  materialImportLimits,
  type MaterialImportAnswer,
  type UnknownUnit,
} from '@korvalo/contract';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { readUploadForm } from '../shared/uploadForm.js';
import { assertMayWrite } from '../shared/writeAccess.js';
import {
  CatalogueRefusal,
  knownUnit,
  type CatalogueArticle,
  type ReadCatalogue,
} from './catalogueArticle.js';
import { readCatalogue } from './readCatalogue.js';
import { storeArticles, type StoredArticle } from './storeArticles.js';

const refused = (error: string) => new HttpError(400, { error });

async function readOrRefuse(bytes: Buffer): Promise<ReadCatalogue> {
  try {
    return await readCatalogue(bytes);
  } catch (error) {
    if (error instanceof CatalogueRefusal) throw refused(error.message);
    throw error;
  }
}

/** A number that appears twice keeps its last record: a catalogue's later change of it. */
function lastOfEachNumber(articles: readonly CatalogueArticle[]): CatalogueArticle[] {
  return [...new Map(articles.map((article) => [article.articleNumber, article])).values()];
}

function unknownUnitsOf(articles: readonly CatalogueArticle[]): UnknownUnit[] {
  const counts = new Map<string, number>();
  for (const { catalogueUnit } of articles) {
    if (!knownUnit(catalogueUnit)) counts.set(catalogueUnit, (counts.get(catalogueUnit) ?? 0) + 1);
  }
  return [...counts].map(([unit, articles]) => ({ unit, articles }));
}

/**
 * POST `/api/material/import/`: a DATANORM 4 or 5 article file (multipart: `file`, and
 * `confirm` "true" once the user accepts unknown units as "stk"). Without that consent a file
 * with unknown units is only answered, not stored; otherwise every article is created or
 * updated by its article number in one transaction.
 */
export async function registerMaterialImportRoute(
  app: App,
  deps: { db: Db; requireSignIn: preHandlerAsyncHookHandler },
): Promise<void> {
  const { db, requireSignIn } = deps;
  const mayImport: preHandlerAsyncHookHandler = async (request) => {
    assertMayWrite(callerOf(request).role, 'material/import', 'POST');
  };
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: materialImportLimits.fileBytes, files: 1, fields: 2, parts: 3 },
    });
    scope.post(
      '/api/material/import/',
      { preHandler: [requireSignIn, mayImport] },
      async (request, reply) => {
        const caller = callerOf(request);
        const form = await readUploadForm(request, {
          fileField: 'file',
          fieldNames: ['confirm'],
          fileLimitBytes: materialImportLimits.fileBytes,
        });
        if (!form.file || form.file.length === 0)
          throw refused('Bitte eine DATANORM-Datei wählen.');
        const catalogue = await readOrRefuse(form.file);
        const articles = lastOfEachNumber(catalogue.articles);
        if (articles.length === 0)
          throw refused('Die Datei enthält keinen Artikel, der übernommen werden kann.');
        if (articles.length > materialImportLimits.articles) {
          throw refused(
            `Die Datei hat ${articles.length} Artikel. Erlaubt sind höchstens ${materialImportLimits.articles} auf einmal.`,
          );
        }
        const unknownUnits = unknownUnitsOf(articles);
        const answer: MaterialImportAnswer = {
          version: catalogue.version,
          articles: articles.length,
          created: 0,
          updated: 0,
          unknownUnits,
          stored: false,
          messages: catalogue.messages.slice(0, 100),
        };
        if (unknownUnits.length > 0 && form.fields.confirm !== 'true') return answer;

        const stored: StoredArticle[] = articles.map((article) => ({
          ...article,
          unit: knownUnit(article.catalogueUnit) ?? 'stk',
        }));
        const counts = await writeForCompany(db, caller.firma, (tx) =>
          storeArticles(tx, caller.firma, stored),
        );
        return reply.code(201).send({ ...answer, ...counts, stored: true });
      },
    );
  });
}
