import { fieldLabel } from '@korvalo/contract/schemas';
import { HttpError } from '../http/errors.js';
import { decodeImageDataUrl } from './dataUrl.js';
import { ImageRefusal } from './imageRefusal.js';
import type { Image } from './images.js';
import { assertSignatureInk } from './signatureInk.js';
import { storableImage, type ImagePurpose } from './storableImage.js';

/** An image that arrives inline in `field` of a body, and what it is stored as. */
export interface FieldImage {
  field: string;
  dataUrl: string;
  purpose: ImagePurpose;
}

async function judged({ dataUrl, purpose }: FieldImage): Promise<Image> {
  const image = await storableImage(decodeImageDataUrl(dataUrl).bytes, purpose);
  if (purpose === 'signature') await assertSignatureInk(image);
  return image;
}

/**
 * The data URL sent in a field, as it is stored: a genuine image of an allowed type, cleaned
 * and sized for its use, a signature with ink on it. A refused image is a 400 naming the field.
 */
export async function storableFieldImage(entry: FieldImage): Promise<Image> {
  try {
    return await judged(entry);
  } catch (error) {
    if (!(error instanceof ImageRefusal)) throw error;
    throw new HttpError(400, {
      error: `Ungültiges Bild im Feld „${fieldLabel(entry.field)}“: ${error.message}`,
      [entry.field]: [error.message],
    });
  }
}

/** Judges every inline image before the first is stored: a refused body leaves no files. */
export async function storeFieldImages(
  entries: readonly FieldImage[],
  save: (image: Image) => Promise<string>,
): Promise<string[]> {
  const images = await Promise.all(entries.map(storableFieldImage));
  return Promise.all(images.map(save));
}
