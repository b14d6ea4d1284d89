import { ImageRefusal } from './imageRefusal.js';
import { imageKindOf, storableImage } from './storableImage.js';
import type { StoredFile } from './storedFiles.js';

const unsupported =
  'Nur Fotos (JPEG, PNG, WebP, HEIC) und PDF-Dokumente können hochgeladen werden.';

/**
 * An uploaded file ready for the media store: a photo stored as every photo is, a PDF as it
 * came. Anything else is refused with an `ImageRefusal`.
 */
export async function prepareUploadedFile(bytes: Buffer): Promise<StoredFile> {
  if (bytes.toString('latin1', 0, 5) === '%PDF-') return { type: 'pdf', bytes };
  if (!imageKindOf(bytes)) throw new ImageRefusal(unsupported);
  return storableImage(bytes, 'photo');
}
