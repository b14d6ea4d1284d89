import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../http/errors.js';

/** A size as people read it: "20 MB", or "64 KB" below one megabyte. */
export function sizeText(bytes: number): string {
  const megabyte = 1024 * 1024;
  // Rounds down, so 1.5 MB reads "1 MB"; below 1 KB the answer is still "1 KB", never 0.
  return bytes >= megabyte
    ? `${Math.floor(bytes / megabyte)} MB`
    : `${Math.max(1, Math.floor(bytes / 1024))} KB`;
}

/**
 * The multipart plugin's refusals, told in words the user understands. Its parser names no
 * code for a form it cannot read (no boundary, another boundary than the body's, a body cut
 * off): every other error while the form streams in is such a form.
 */
export function multipartRefusal(error: unknown, fileLimitBytes: number): HttpError {
  switch ((error as { code?: unknown }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, {
        error: `Die Datei ist zu groß. Erlaubt sind höchstens ${sizeText(fileLimitBytes)}.`,
      });
    case 'FST_FILES_LIMIT':
      return new HttpError(413, { error: 'Bitte nur eine Datei auf einmal hochladen.' });
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, { error: 'Das Formular hat zu viele Felder.' });
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, {
        error: 'Die Datei muss als Formular (multipart) gesendet werden.',
      });
    case 'FST_PROTO_VIOLATION':
    case 'FST_MP_PREMATURE_CLOSE':
      return new HttpError(400, { error: 'Die Datei ist nicht vollständig angekommen.' });
    default:
      return new HttpError(400, {
        error: 'Das Formular ist unvollständig oder beschädigt angekommen. Bitte erneut senden.',
      });
  }
}

export interface UploadForm {
  fields: Partial<Record<string, string>>;
  file?: Buffer;
  /** The file's name on the sender's device, as the form gave it. */
  fileName?: string;
}

/** The form's named text parts and its one file part, read as they stream in. */
export async function readUploadForm(
  request: FastifyRequest,
  expected: { fileField: string; fieldNames: readonly string[]; fileLimitBytes: number },
): Promise<UploadForm> {
  const upload: UploadForm = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === expected.fileField) {
          upload.file = bytes;
          upload.fileName = part.filename;
        }
      } else if (expected.fieldNames.includes(part.fieldname)) {
        upload.fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    throw multipartRefusal(error, expected.fileLimitBytes);
  }
  return upload;
}
