import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf, type Caller } from '../../auth/guard.js';
import { readRevision } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { createAnswerCache } from '../../http/answerCache.js';
import { etagOf, ifNoneMatchHits, listCacheHeaders } from '../../http/etag.js';
import type { App } from '../../http/types.js';
import type { CollectionResource } from './collection.js';
import { createRowCachedLists, type RowCachedLists } from './rowCachedList.js';
import { registerRecordRoutes } from './recordRoutes.js';

/**
 * The ETag follows the company's revision; a view that shows only part of the rows also
 * depends on who asks.
 */
function collectionEtag(resource: CollectionResource, caller: Caller, revision: number): string {
  const parts: (string | number)[] = [resource.name, caller.firma, revision];
  if (resource.isRowScoped?.(caller)) parts.push(caller.id, caller.role);
  return etagOf(parts);
}

/** Room for the answers of many busy companies; a list of 1,000 jobs is under 1 MB. */
const answerCacheBytes = 32 * 1024 * 1024;
/** Room for the records of as many lists, cached one by one. */
const recordCacheBytes = 64 * 1024 * 1024;

/** The list as the caller sees it, as JSON. */
function listBody(lists: RowCachedLists, resource: CollectionResource, db: Db, caller: Caller) {
  if (resource.rowVersions) return lists.body(resource.name, resource.rowVersions, db, caller);
  return resource.list(db, caller).then((records) => Buffer.from(JSON.stringify(records)));
}

export function registerCollectionRoutes(
  app: App,
  db: Db,
  requireSignIn: preHandlerAsyncHookHandler,
  resources: readonly CollectionResource[],
): void {
  // A list is a function of its ETag (the 304 answer relies on that too), so full answers
  // are built once per change and then served as they are.
  const answers = createAnswerCache(answerCacheBytes);
  const lists = createRowCachedLists(recordCacheBytes);
  for (const resource of resources) {
    app.get(`/api/${resource.name}/`, { preHandler: requireSignIn }, async (request, reply) => {
      const caller = callerOf(request);
      // Revision before rows: a write in between costs one extra fetch at the next poll; the
      // other order could pin old rows under the new tag.
      const etag = collectionEtag(resource, caller, await readRevision(db, caller.firma));
      reply.headers({ ...listCacheHeaders, etag });
      if (ifNoneMatchHits(request.headers['if-none-match'], etag)) {
        return reply.code(304).send();
      }
      const body = await answers.body(etag, 'identity', () =>
        listBody(lists, resource, db, caller),
      );
      return reply.type('application/json; charset=utf-8').send(body);
    });
    registerRecordRoutes(app, db, requireSignIn, resource);
  }
}
