import sharp from 'sharp';
import { ImageRefusal } from './dataUrl.js';
import { detectImageType, type Image } from './images.js';

/** The largest logo file accepted. */
export const maxLogoBytes = 5 * 1024 * 1024;

/** Plenty for the app's header and a PDF head; keeps every report small. */
const maxLogoEdgePixels = 1024;

/** A 5 MB file can still unpack to gigabytes; nothing a logo needs comes near this. */
const maxInputPixels = 40_000_000;

/**
 * Takes PNG and JPEG only, judged by their bytes, and re-encodes them: orientation applied,
 * metadata dropped, the long edge at most 1024 px. So no uploaded byte is ever served back as it
 * came. Anything else throws an `ImageRefusal`.
 */
export async function reencodeLogo(bytes: Buffer): Promise<Image> {
  const type = detectImageType(bytes);
  if (type !== 'png' && type !== 'jpeg') {
    throw new ImageRefusal('Als Logo sind nur PNG- und JPEG-Bilder erlaubt.');
  }
  try {
    const pipeline = sharp(bytes, { limitInputPixels: maxInputPixels })
      .rotate()
      .resize(maxLogoEdgePixels, maxLogoEdgePixels, { fit: 'inside', withoutEnlargement: true });
    const encoded = type === 'png' ? pipeline.png() : pipeline.jpeg({ quality: 90 });
    return { type, bytes: await encoded.toBuffer() };
  } catch {
    throw new ImageRefusal(
      'Das Bild lässt sich nicht lesen. Bitte eine andere PNG- oder JPEG-Datei wählen.',
    );
  }
}
