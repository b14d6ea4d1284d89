import { createHash } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { Type } from 'typebox';
import { callerOf } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { HttpError, notFound } from '../../http/errors.js';
import { etagOf, ifNoneMatchHits, setRevalidatedHeaders } from '../../http/etag.js';
import type { App } from '../../http/types.js';
import { ImageRefusal } from '../../media/imageRefusal.js';
import { imageTypes } from '../../media/images.js';
import { maxLogoBytes } from '../../media/logo.js';
import { storableImage } from '../../media/storableImage.js';
import type { MediaStore } from '../../media/store.js';
import { assertMayWrite } from '../shared/writeAccess.js';

/** The logo's path, and its key in the role table. */
const logoResource = 'firma/logo';

const logoQuery = Type.Object({ v: Type.Optional(Type.String({ maxLength: 20 })) });

const tooLarge = () =>
  new HttpError(413, { error: 'Das Logo ist zu groß: höchstens 5 MB sind erlaubt.' });
const notAFile = () =>
  new HttpError(400, { error: 'Bitte das Logo als Bilddatei im Feld „logo“ hochladen.' });

const brokenUpload = () =>
  new HttpError(400, {
    error: 'Die Datei kam nicht vollständig an. Bitte das Logo erneut hochladen.',
  });

const tooLargeCodes = [
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
];

/**
 * The uploaded file's bytes, or the German refusal of what arrived instead. Reading the body is
 * all that happens here, so any other failure is a malformed or cut-off upload.
 */
async function uploadedLogo(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw notAFile();
  try {
    const part = await request.file();
    if (part?.fieldname !== 'logo') throw notAFile();
    return await part.toBuffer();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code ?? '';
    throw tooLargeCodes.includes(code) ? tooLarge() : brokenUpload();
  }
}

/** Stored as a change of the company, so every signed-in screen learns of it at its next poll. */
function setLogoVersion(db: Db, firma: number, version: number | null): Promise<void> {
  return writeForCompany(db, firma, async (tx) => {
    await tx
      .updateTable('companies')
      .set({ logo_updated_at: version })
      .where('id', '=', firma)
      .execute();
  });
}

/**
 * `/api/firma/logo/`: the caller's company logo. Everyone signed in reads it (headers, report
 * sheet); owners and administrators upload (multipart, part `logo`) and remove it. Uploads
 * are stored re-encoded, so what is served is always an image this server made.
 */
export async function registerCompanyLogoRoutes(
  app: App,
  deps: { db: Db; media: MediaStore; requireSignIn: preHandlerAsyncHookHandler },
): Promise<void> {
  const { db, media, requireSignIn } = deps;
  const managersOnly: preHandlerAsyncHookHandler = async (request) => {
    assertMayWrite(callerOf(request).role, logoResource, request.method as 'POST' | 'DELETE');
  };

  // Multipart bodies are accepted by this route alone.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: maxLogoBytes, files: 1, fields: 4, parts: 5 },
    });

    scope.get(
      `/api/${logoResource}/`,
      { preHandler: requireSignIn, schema: { querystring: logoQuery } },
      async (request, reply) => {
        const logo = await media.readLogo(callerOf(request).firma);
        if (!logo) throw notFound();
        const etag = etagOf(['logo', createHash('sha256').update(logo.bytes).digest('base64url')]);
        reply.headers({
          'content-type': imageTypes[logo.type].mime,
          'x-content-type-options': 'nosniff',
        });
        setRevalidatedHeaders(reply, etag, 'Authorization');
        if (ifNoneMatchHits(request.headers['if-none-match'], etag)) return reply.code(304).send();
        return reply.send(logo.bytes);
      },
    );

    scope.post(
      `/api/${logoResource}/`,
      { preHandler: [requireSignIn, managersOnly] },
      async (request, reply) => {
        const bytes = await uploadedLogo(request);
        const { firma } = callerOf(request);
        try {
          await media.saveLogo(firma, await storableImage(bytes, 'logo'));
        } catch (error) {
          if (error instanceof ImageRefusal) throw new HttpError(400, { error: error.message });
          throw error;
        }
        await setLogoVersion(db, firma, Date.now());
        return reply.code(201).send({ ok: true });
      },
    );

    scope.delete(
      `/api/${logoResource}/`,
      { preHandler: [requireSignIn, managersOnly] },
      async (request, reply) => {
        const { firma } = callerOf(request);
        await media.deleteLogo(firma);
        await setLogoVersion(db, firma, null);
        return reply.code(204).send();
      },
    );
  });
}
