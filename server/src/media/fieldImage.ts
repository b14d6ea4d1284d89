import { fieldLabel } from '@korvalo/contract/schemas';
import { HttpError } from '../http/errors.js';
import { decodeImageDataUrl, ImageRefusal } from './dataUrl.js';
import type { Image } from './images.js';

/** Decodes the data URL sent in `field`; a refused image is a 400 that names the field. */
export function decodeFieldImage(field: string, dataUrl: string): Image {
  try {
    return decodeImageDataUrl(dataUrl);
  } catch (error) {
    if (!(error instanceof ImageRefusal)) throw error;
    throw new HttpError(400, {
      error: `Ungültiges Bild im Feld „${fieldLabel(field)}“: ${error.message}`,
      [field]: [error.message],
    });
  }
}
