import { HttpError, notFound } from '../../http/errors.js';
import { PdfRefusal } from '../../pdf/renderPool.js';

/**
 * The rendered document, or its refusal as the answer: 404 for a record the caller cannot
 * see, 422 when the document itself is too large to render, 503 when the server could not
 * render it in time or is busy.
 */
export async function renderedPdf(rendering: Promise<Buffer | undefined>): Promise<Buffer> {
  let document: Buffer | undefined;
  try {
    document = await rendering;
  } catch (error) {
    if (!(error instanceof PdfRefusal)) throw error;
    if (error.reason === 'too-large') throw new HttpError(422, { error: error.message });
    throw new HttpError(503, { error: error.message }, { 'retry-after': '60' });
  }
  if (!document) throw notFound();
  return document;
}
