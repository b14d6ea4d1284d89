import fastifyMultipart from '@fastify/multipart';
import { siteDocumentFields } from '@korvalo/contract/schemas';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { callerOf } from '../../auth/guard.js';
import { writeForCompany } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { translateValidationErrors, type ValidationIssue } from '../../http/validationMessages.js';
import type { App } from '../../http/types.js';
import { discardUnused, recordMediaFile, syncMediaReferences } from '../../media/references.js';
import { mediaNameOfPath, type MediaStore } from '../../media/store.js';
import { ImageRefusal } from '../../media/imageRefusal.js';
import { prepareUploadedFile } from '../../media/uploadedFile.js';
import { safeFileName } from '../shared/fileNames.js';
import { creationAccess, findRecord } from '../shared/recordRoutes.js';
import { readUploadForm } from '../shared/uploadForm.js';
import { documentsResource } from './documents.js';
import { insertEntry, type EntryStore } from './siteEntries.js';

export interface DocumentUploadDeps {
  db: Db;
  media: MediaStore;
  requireSignIn: preHandlerAsyncHookHandler;
  /** The largest file accepted. */
  fileLimitBytes: number;
}

type DocumentFields = Static<typeof siteDocumentFields>;

const fieldNames = Object.keys(siteDocumentFields.properties);
const checkFields = Compile(siteDocumentFields);
const documentStore: EntryStore = { table: 'site_documents', authorColumn: 'uploaded_by' };
const maxFields = 20;

function validFields(fields: Partial<Record<string, string>>): DocumentFields {
  if (checkFields.Check(fields)) return fields;
  throw new HttpError(
    400,
    translateValidationErrors(checkFields.Errors(fields) as ValidationIssue[]),
  );
}

async function storedFile(db: Db, media: MediaStore, bytes: Buffer | undefined) {
  if (bytes === undefined || bytes.length === 0) return null;
  try {
    const prepared = await prepareUploadedFile(bytes);
    const path = await media.save(prepared);
    await recordMediaFile(db, mediaNameOfPath(path) ?? '', prepared.bytes.length);
    return path;
  } catch (error) {
    if (error instanceof ImageRefusal) {
      throw new HttpError(400, { error: error.message, image: [error.message] });
    }
    throw error;
  }
}

/**
 * POST `/api/baustelle-dokumente/`: a photo, PDF or sketch for a site, as multipart form data
 * with the parts `baustelle`, `type`, `title`, `description` and the file `image` (optional).
 * The multipart parser lives in this route's own scope; every other route takes JSON only.
 */
export async function registerDocumentUpload(app: App, deps: DocumentUploadDeps): Promise<void> {
  const { db, media, requireSignIn, fileLimitBytes } = deps;
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      // Room for a few fields more than the form has: a client sending its record back whole.
      limits: {
        fieldNameSize: 100,
        fieldSize: 16 * 1024,
        fields: maxFields,
        fileSize: fileLimitBytes,
        files: 1,
        parts: maxFields + 1,
        headerPairs: 100,
      },
    });
    scope.post(
      `/api/${documentsResource.name}/`,
      { preHandler: [requireSignIn, creationAccess(documentsResource)] },
      async (request, reply) => {
        const caller = callerOf(request);
        const upload = await readUploadForm(request, {
          fileField: 'image',
          fieldNames,
          fileLimitBytes,
        });
        const fields = validFields(upload.fields);
        const file = await storedFile(db, media, upload.file);
        let id: number;
        try {
          id = await writeForCompany(db, caller.firma, async (tx) => {
            const created = await insertEntry(tx, caller, documentStore, fields.baustelle, {
              type: fields.type || 'foto',
              title: fields.title ?? '',
              description: fields.description ?? '',
              file,
              file_name: file ? safeFileName(upload.fileName ?? '') : '',
            });
            // The sweep of unused media keeps only files some row is known to use.
            await syncMediaReferences(tx, {
              table: 'site_documents',
              firma: caller.firma,
              id: created,
            });
            return created;
          });
        } catch (error) {
          // A refused document (another company's site, say) leaves no file behind.
          if (file) await discardUnused(db, media, [mediaNameOfPath(file) ?? '']);
          throw error;
        }
        return reply.code(201).send(await findRecord(db, documentsResource, caller, id));
      },
    );
  });
}
