import { HttpError } from '../../http/errors.js';
import { PdfRefusal } from '../../pdf/renderPool.js';

/**
 * The rendered document, or its refusal as the answer: 422 when the document itself is too
 * large to render, 503 when the server could not render it in time or is busy.
 */
export async function renderedPdf(rendering: Promise<Buffer>): Promise<Buffer> {
  try {
    return await rendering;
  } catch (error) {
    if (!(error instanceof PdfRefusal)) throw error;
    if (error.reason === 'too-large') throw new HttpError(422, { error: error.message });
    throw new HttpError(503, { error: error.message }, { 'retry-after': '60' });
  }
}
