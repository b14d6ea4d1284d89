import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf, type Caller } from '../../auth/guard.js';
import { readRevision } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { createAnswerCache, type Encoders } from '../../http/answerCache.js';
import { acceptedEncoding, encodeAnswer } from '../../http/compression.js';
import { etagOf, ifNoneMatchHits, setListCacheHeaders } from '../../http/etag.js';
import { fieldRefusal } from '../../http/errors.js';
import { parseRecordId } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import type { MediaStore } from '../../media/store.js';
import type { CollectionResource, ListFilter, WriteContext } from './collection.js';
import { createRowCachedLists, type RowCachedLists } from './rowCachedList.js';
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
const answerCacheBytes = 32 * 1024 * 1024;
/** Room for the records of as many lists, cached one by one. */
const recordCacheBytes = 64 * 1024 * 1024;

/** The list as the caller sees it, as JSON. */
async function listBody(
  lists: RowCachedLists,
  resource: CollectionResource,
  db: Db,
  caller: Caller,
  filter: ListFilter,
): Promise<Buffer> {
  if (resource.rowVersions && Object.keys(filter).length === 0) {
    return lists.body(resource.name, resource.rowVersions, db, caller);
  }
  return Buffer.from(JSON.stringify(await resource.list(db, caller, undefined, filter)));
}

const encoders: Encoders = {
  br: (body) => encodeAnswer(body, 'br'),
  gzip: (body) => encodeAnswer(body, 'gzip'),
};

export function registerCollectionRoutes(
  app: App,
  db: Db,
  requireSignIn: preHandlerAsyncHookHandler,
  resources: readonly CollectionResource[],
  { media, context }: { media: MediaStore; context: WriteContext },
): void {
  // A list is a function of its ETag (the 304 answer relies on that too), so full answers
  // are built once per change and then served as they are.
  const answers = createAnswerCache(answerCacheBytes, encoders);
  const lists = createRowCachedLists(recordCacheBytes);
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
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      // Each coding is made once per change, the compressed one from the plain one, not for
      // every client that fetches it.
      const body = await answers.body(etag, encoding ?? 'identity', () =>
        listBody(lists, resource, db, caller, filter),
      );
      reply.type('application/json; charset=utf-8');
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(body);
    });
    registerRecordRoutes(app, { db, media, requireSignIn, context }, resource);
  }
}
