import type {
  FastifyInstance,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
  RouteOptions,
} from 'fastify';
import { isPlainObject } from '@korvalo/contract/schemas';
import { callerOf } from '../../auth/guard.js';
import type { Db, MediaOwnerTable } from '../../db/schema.js';
import { parseRecordId } from '../../http/recordId.js';
import { fieldRefusal } from '../../http/errors.js';
import {
  discardUnused,
  fieldWithForeignMedia,
  recordMediaFile,
  referencedBy,
} from '../../media/references.js';
import { mediaNameOfPath, type MediaStore } from '../../media/store.js';

export interface InlineMediaRoutes {
  /** The table whose rows hold the images. */
  table: MediaOwnerTable;
  /** The collection and record paths of its resource, as registered. */
  path: RegExp;
  /** Body limit of its writes, which carry photos and signatures inline. */
  bodyLimitBytes: number;
  /**
   * Stores the images a body carries inline through `media` and puts their addresses in their
   * place; checks every image before the first is stored. `owner` is the caller's company and
   * the record written (none for a new one).
   */
  storeImages(
    body: Record<string, unknown>,
    media: MediaStore,
    owner: { firma: number; id: number | undefined },
  ): Promise<void>;
}

const writeMethods = new Set(['POST', 'PATCH', 'PUT']);

const unknownFile = 'Diese gespeicherte Datei gibt es nicht.';

/** The record a write changes or deletes; none for a creation. */
const writtenRecord = (request: FastifyRequest) =>
  parseRecordId((request.params as { id?: unknown }).id);

/** The media files a request stored or whose row it changed or deleted. */
const touchedMedia = new WeakMap<FastifyRequest, Set<string>>();

function touched(request: FastifyRequest): Set<string> {
  let names = touchedMedia.get(request);
  if (!names) {
    names = new Set();
    touchedMedia.set(request, names);
  }
  return names;
}

/**
 * Images that arrive inline in the writes of one resource: a body limit with room for them,
 * their storage as media files once sign-in, access and body are checked, and afterwards the
 * deletion of every file the request touched that no row uses: the images a change replaced
 * or a deletion left behind, and those stored for a body that was then refused. Applies to
 * routes of the resource added after this call.
 */
export function handleInlineMedia(
  app: FastifyInstance,
  deps: { db: Db; media: MediaStore },
  routes: InlineMediaRoutes,
): void {
  const { db, media } = deps;

  const rememberUsed: preHandlerAsyncHookHandler = async (request) => {
    const id = writtenRecord(request);
    if (id === undefined) return;
    const owner = { table: routes.table, firma: callerOf(request).firma, id };
    for (const name of await referencedBy(db, owner)) touched(request).add(name);
  };

  const storeImages: preHandlerAsyncHookHandler = async (request) => {
    if (!isPlainObject(request.body)) return;
    const { firma } = callerOf(request);
    const foreign = await fieldWithForeignMedia(db, firma, routes.table, request.body);
    if (foreign) throw fieldRefusal({ [foreign]: unknownFile });
    const names = touched(request);
    const recording: MediaStore = {
      ...media,
      async save(image) {
        const path = await media.save(image);
        const name = mediaNameOfPath(path) ?? path;
        names.add(name);
        await recordMediaFile(db, name, image.bytes.length);
        return path;
      },
    };
    await routes.storeImages(request.body, recording, { firma, id: writtenRecord(request) });
  };

  // Before the answer leaves, after the write has committed or failed: a client that sees the
  // answer sees the files as they stay.
  const discardUnusedTouched: onSendAsyncHookHandler = async (request, _reply, payload) => {
    const names = touchedMedia.get(request);
    if (!names || names.size === 0) return payload;
    try {
      await discardUnused(db, media, [...names]);
    } catch (error) {
      // What is left is found by the media sweep.
      request.log.warn({ err: error }, 'unused media files not deleted');
    }
    return payload;
  };

  app.addHook('onRoute', (route: RouteOptions) => {
    if (!routes.path.test(route.url)) return;
    const methods = [route.method].flat();
    if (methods.some((method) => writeMethods.has(method))) {
      route.bodyLimit ??= routes.bodyLimitBytes;
      route.preHandler = [route.preHandler ?? [], rememberUsed, storeImages].flat();
    } else if (methods.includes('DELETE')) {
      route.preHandler = [route.preHandler ?? [], rememberUsed].flat();
    } else {
      return;
    }
    route.onSend = [route.onSend ?? [], discardUnusedTouched].flat();
  });
}
