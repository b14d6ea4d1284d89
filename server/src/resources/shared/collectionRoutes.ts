import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf, type Caller } from '../../auth/guard.js';
import { readRevision } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { createAnswerCache } from '../../http/answerCache.js';
import { acceptedEncoding, encodeAnswer } from '../../http/compression.js';
import { etagOf, ifNoneMatchHits, setListCacheHeaders } from '../../http/etag.js';
import { fieldRefusal } from '../../http/errors.js';
import { parseRecordId } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import type { CollectionResource, ListFilter } from './collection.js';
import { registerRecordRoutes } from './recordRoutes.js';

/**
 * The ETag follows the company's revision; a view that shows only part of the rows also
 * depends on who asks, and a filtered list on its filter.
 */
function collectionEtag(
  resource: CollectionResource,
  caller: Caller,
  revision: number,
  filter: ListFilter,
): string {
  const parts: (string | number)[] = [resource.name, caller.firma, revision];
  if (resource.isRowScoped?.(caller)) parts.push(caller.id, caller.role);
  for (const key of Object.keys(filter).sort()) parts.push(`${key}=${filter[key]}`);
  return etagOf(parts);
}

/** The values of the resource's filter keys in the query; other query keys are ignored. */
function listFilterOf(resource: CollectionResource, query: unknown): ListFilter {
  const values = (query ?? {}) as Record<string, unknown>;
  const filter: Record<string, number> = {};
  for (const key of resource.filterKeys ?? []) {
    if (values[key] === undefined) continue;
    const id = parseRecordId(values[key]);
    if (id === undefined) {
      throw fieldRefusal({ [key]: 'Ungültiger Filter: erwartet wird die Nummer eines Eintrags.' });
    }
    filter[key] = id;
  }
  return filter;
}

/** Room for the answers of many busy companies; a list of 1,000 jobs is under 1 MB. */
const answerCacheChars = 32 * 1024 * 1024;

export function registerCollectionRoutes(
  app: App,
  db: Db,
  requireSignIn: preHandlerAsyncHookHandler,
  resources: readonly CollectionResource[],
  media: MediaStore,
): void {
  // A list is a function of its ETag (the 304 answer relies on that too), so full answers
  // are built once per change and then served as they are.
  const answers = createAnswerCache(answerCacheChars);
  for (const resource of resources) {
    app.get(`/api/${resource.name}/`, { preHandler: requireSignIn }, async (request, reply) => {
      const caller = callerOf(request);
      const filter = listFilterOf(resource, request.query);
      // Revision before rows: a write in between costs one extra fetch at the next poll; the
      // other order could pin old rows under the new tag.
      const revision = await readRevision(db, caller.firma);
      const etag = collectionEtag(resource, caller, revision, filter);
      setListCacheHeaders(reply, etag);
      if (ifNoneMatchHits(request.headers['if-none-match'], etag)) {
        return reply.code(304).send();
      }
      const json = () =>
        answers.getOrMake(etag, async () =>
          JSON.stringify(await resource.list(db, caller, undefined, filter)),
        );
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      reply.type('application/json; charset=utf-8');
      if (!encoding) return reply.send(await json());
      // Compressed once per change and encoding, not for every client that fetches it.
      const compressed = await answers.getOrMake(`${etag} ${encoding}`, async () =>
        encodeAnswer(String(await json()), encoding),
      );
      return reply.header('content-encoding', encoding).send(compressed);
    });
    registerRecordRoutes(app, { db, media, requireSignIn }, resource);
  }
}
