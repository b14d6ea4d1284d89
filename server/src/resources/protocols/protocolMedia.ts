import { isPlainObject } from '@korvalo/contract/schemas';
import { isDataUrl } from '../../media/dataUrl.js';
import { storeFieldImages, type FieldImage } from '../../media/fieldImage.js';
import type { MediaStore } from '../../media/store.js';

interface InlineImage extends FieldImage {
  replace(path: string): void;
}

const signatureKeys = ['signature_monteur', 'signature_kunde'] as const;

/**
 * The data URLs of a protocol body: both signatures and every value of `form_data` that is
 * one, those under the keys of signature fields stored as signatures, the rest as photos.
 */
function inlineImages(body: Record<string, unknown>, signatureFields: string[]): InlineImage[] {
  const found: InlineImage[] = [];
  for (const key of signatureKeys) {
    const value = body[key];
    if (isDataUrl(value)) {
      found.push({
        field: key,
        dataUrl: value,
        purpose: 'signature',
        replace: (path) => (body[key] = path),
      });
    }
  }
  const formData = body.form_data;
  if (isPlainObject(formData)) {
    const copy = { ...formData };
    body.form_data = copy;
    for (const [key, value] of Object.entries(copy)) {
      if (isDataUrl(value)) {
        found.push({
          field: `form_data.${key}`,
          dataUrl: value,
          purpose: signatureFields.includes(key) ? 'signature' : 'photo',
          replace: (path) => (copy[key] = path),
        });
      }
    }
  }
  return found;
}

/**
 * Stores the signatures and photos a protocol body carries inline and puts their `/media/…`
 * paths in their place, so protocol lists stay small. Every image is checked before the
 * first one is stored: a refused body leaves no files behind.
 */
export async function storeProtocolMedia(
  body: Record<string, unknown>,
  media: MediaStore,
  signatureFields: string[],
): Promise<void> {
  const found = inlineImages(body, signatureFields);
  const paths = await storeFieldImages(found, (image) => media.save(image));
  found.forEach((entry, index) => entry.replace(paths[index]));
}
