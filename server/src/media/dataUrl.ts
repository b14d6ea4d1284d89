import { ImageRefusal } from './imageRefusal.js';
import { detectImageType, imageTypeOfMime, type Image } from './images.js';

const dataUrlShape = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s;
const base64Shape = /^[A-Za-z0-9+/]*={0,2}$/;

export function isDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:');
}

/**
 * Decodes a base64 image data URL, accepting only PNG, JPEG and WebP whose bytes are what the
 * URL claims; anything else throws an `ImageRefusal`.
 */
export function decodeImageDataUrl(value: string): Image {
  const match = dataUrlShape.exec(value);
  if (!match) throw new ImageRefusal('Das Bild ist keine gültige Daten-URL.');
  const [, mime, parameters, payload] = match;
  const type = imageTypeOfMime(mime.toLowerCase());
  if (!type) throw new ImageRefusal('Nur PNG-, JPEG- und WebP-Bilder sind erlaubt.');
  const isBase64 = parameters.split(';').includes('base64');
  if (!isBase64 || payload.length === 0 || payload.length % 4 !== 0 || !base64Shape.test(payload)) {
    throw new ImageRefusal('Die Bilddaten sind nicht korrekt Base64-codiert.');
  }
  const bytes = Buffer.from(payload, 'base64');
  if (detectImageType(bytes) !== type) {
    throw new ImageRefusal('Das Bild ist beschädigt oder hat nicht das angegebene Format.');
  }
  return { type, bytes };
}
