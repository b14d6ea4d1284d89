import type { FastifyReply, preHandlerAsyncHookHandler } from 'fastify';
import type { WriteAction } from '@korvalo/contract';
import { callerOf, type Caller } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { notFound } from '../../http/errors.js';
import { ifMatchVersion, versionTag } from '../../http/etag.js';
import { recordIdOf } from '../../http/recordId.js';
import type { App } from '../../http/types.js';
import { discardUnused } from '../../media/references.js';
import { mediaNameOfPath, type MediaStore } from '../../media/store.js';
import type { CollectionResource, WriteContext } from './collection.js';
import { assertMayWrite } from './writeAccess.js';

export interface RecordRouteDeps {
  db: Db;
  /** Where the files of removed records are deleted. */
  media: MediaStore;
  requireSignIn: preHandlerAsyncHookHandler;
  context: WriteContext;
}

/**
 * The record in the caller's view. The id is compared again, so a list that ignores the
 * filter cannot hand out another record.
 */
export async function findRecord(db: Db, resource: CollectionResource, caller: Caller, id: number) {
  const records = (await resource.list(db, caller, { id })) as { id?: unknown }[];
  return records.find((record) => record.id === id);
}

/** A record that carries its version answers with it as its ETag. */
function withVersionTag(reply: FastifyReply, record: unknown): unknown {
  const { version } = (record ?? {}) as { version?: unknown };
  if (typeof version === 'number') reply.header('etag', versionTag(version));
  return record;
}

/**
 * Checks, before the body is validated: the record is in the caller's view (else 404, the
 * same as for an id that does not exist), then the role table (else 403).
 */
function recordAccess(
  db: Db,
  resource: CollectionResource,
  method: 'GET' | 'PATCH' | 'DELETE',
): preHandlerAsyncHookHandler {
  return async (request) => {
    const caller = callerOf(request);
    const id = recordIdOf(request);
    if ((await findRecord(db, resource, caller, id)) === undefined) throw notFound();
    if (method === 'GET') return;
    const action: WriteAction =
      method === 'PATCH' && resource.isOwnRecord?.(caller, id) ? 'PATCH own record' : method;
    assertMayWrite(caller.role, resource.name, action);
  };
}

export function creationAccess(resource: CollectionResource): preHandlerAsyncHookHandler {
  return async (request) => assertMayWrite(callerOf(request).role, resource.name, 'POST');
}

/** GET on the record path of every collection; POST, PATCH and DELETE where it has `writes`. */
export function registerRecordRoutes(
  app: App,
  { db, media, requireSignIn, context }: RecordRouteDeps,
  resource: CollectionResource,
): void {
  const collectionPath = `/api/${resource.name}/`;
  const recordPath = `${collectionPath}:id/`;

  app.get(
    recordPath,
    { preValidation: [requireSignIn, recordAccess(db, resource, 'GET')] },
    async (request, reply) =>
      withVersionTag(reply, await findRecord(db, resource, callerOf(request), recordIdOf(request))),
  );

  const { writes } = resource;
  if (!writes) return;

  const { create, createBody } = writes;
  if (create && createBody) {
    app.post(
      collectionPath,
      {
        schema: { body: createBody },
        preValidation: [requireSignIn, creationAccess(resource)],
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const id = await writeForCompany(db, caller.firma, (tx) =>
          create(tx, caller, request.body),
        );
        return reply.code(201).send(await findRecord(db, resource, caller, id));
      },
    );
  }

  const { update, updateBody } = writes;
  if (update && updateBody) {
    app.patch(
      recordPath,
      {
        schema: { body: updateBody },
        preValidation: [requireSignIn, recordAccess(db, resource, 'PATCH')],
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const id = recordIdOf(request);
        const ifMatch = ifMatchVersion(request.headers['if-match']);
        await writeForCompany(db, caller.firma, async (tx) => {
          if (!(await update(tx, caller, id, request.body, { ...context, ifMatch }))) {
            throw notFound();
          }
        });
        const record = await findRecord(db, resource, caller, id);
        if (record === undefined) throw notFound();
        return withVersionTag(reply, record);
      },
    );
  }

  app.delete(
    recordPath,
    { preValidation: [requireSignIn, recordAccess(db, resource, 'DELETE')] },
    async (request, reply) => {
      const caller = callerOf(request);
      const id = recordIdOf(request);
      const removed = await writeForCompany(db, caller.firma, async (tx) => {
        const result = await writes.remove(tx, caller, id);
        if (!result) throw notFound();
        return result;
      });
      // Files go only once the rows are gone for good, and only those no row uses any longer;
      // one that stays behind harms no one and the sweep takes it later.
      if (typeof removed === 'object') {
        const names = removed.mediaPaths.flatMap((path) => mediaNameOfPath(path) ?? []);
        await discardUnused(db, media, names).catch((error: unknown) => {
          request.log.warn({ err: error }, 'stored files not deleted');
        });
      }
      return reply.code(204).send();
    },
  );
}
