import { decodeImageDataUrl, isDataUrl } from '../media/dataUrl.js';
import { ImageRefusal } from '../media/imageRefusal.js';
import type { Image } from '../media/images.js';
import { imageLibrary } from '../media/imageLibrary.js';
import { mediaNameOfPath, type MediaStore } from '../media/store.js';
import { isImage } from '../media/storedFiles.js';

/** Plenty for a third of an A4 page; keeps the mailed PDF small. */
const maxEdgePixels = 1600;

/** The stored image behind a report's reference; outside URLs are never fetched. */
async function imageOfRef(ref: string, media: MediaStore): Promise<Image | undefined> {
  if (isDataUrl(ref)) {
    try {
      return decodeImageDataUrl(ref);
    } catch (error) {
      if (error instanceof ImageRefusal) return undefined;
      throw error;
    }
  }
  const name = mediaNameOfPath(ref);
  const file = name === undefined ? undefined : await media.read(name);
  return file && isImage(file) ? file : undefined;
}

/**
 * PDFs embed JPEG as it is and PNG only; everything else, and anything large or rotated, is
 * re-encoded. Images that do not decode are left out rather than failing the document.
 */
export async function toPdfImage(
  image: Image,
  maxEdge = maxEdgePixels,
): Promise<Buffer | undefined> {
  try {
    const sharp = await imageLibrary();
    const {
      width = 0,
      height = 0,
      orientation = 1,
      hasAlpha,
    } = await sharp(image.bytes).metadata();
    const fits = Math.max(width, height) <= maxEdge && orientation === 1;
    if (image.type === 'jpeg' && fits) return image.bytes;
    const pipeline = sharp(image.bytes)
      .rotate()
      .resize(maxEdge, maxEdge, { fit: 'inside', withoutEnlargement: true });
    return await (hasAlpha ? pipeline.png() : pipeline.jpeg({ quality: 85 })).toBuffer();
  } catch {
    return undefined;
  }
}

/** Loads a report image ready for the document, or nothing when it is missing or broken. */
export async function loadPdfImage(
  ref: string | null,
  media: MediaStore,
  maxEdge = maxEdgePixels,
): Promise<Buffer | undefined> {
  if (!ref) return undefined;
  const image = await imageOfRef(ref, media);
  return image && toPdfImage(image, maxEdge);
}

/** The company's stored logo, ready for the page head; nothing without one. */
export async function companyLogoImage(
  media: MediaStore,
  firma: number,
): Promise<Buffer | undefined> {
  const logo = await media.readLogo(firma);
  return logo && toPdfImage(logo);
}
