import type { Sharp } from 'sharp';
import { imageLibrary } from './imageLibrary.js';
import { detectImageType, type ImageType } from './images.js';
import type { StoredFile } from './storedFiles.js';

/** Why an uploaded file was not taken, as the sentence the user reads. */
export class UploadRefusal extends Error {}

/** The long edge of a stored picture: sharp enough to zoom into on a tablet. */
export const maxStoredEdge = 2560;

/** Beyond a phone camera's 200 megapixels; keeps a crafted image from eating the memory. */
const maxInputPixels = 200_000_000;

const unsupported =
  'Nur Fotos (JPEG, PNG, WebP, HEIC) und PDF-Dokumente können hochgeladen werden.';
const unreadable = 'Die Datei ist beschädigt und kann nicht gelesen werden.';
const heicUnreadable =
  'Dieses HEIC-Foto kann der Server nicht umwandeln. Bitte das Foto als JPEG speichern ' +
  '(am iPhone: Einstellungen › Kamera › Formate › „Maximale Kompatibilität“) und erneut hochladen.';

type UploadKind = ImageType | 'heif' | 'pdf';

/** ISO base media files name their kind by brands in the leading `ftyp` box. */
const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function heifBrandsOf(bytes: Buffer): string[] {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return [];
  const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length, 256);
  const brands = [bytes.toString('latin1', 8, 12)];
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(bytes.toString('latin1', at, at + 4));
  return brands;
}

/** What the bytes really are; the name and the declared type are never asked. */
function kindOf(bytes: Buffer): UploadKind | undefined {
  const image = detectImageType(bytes);
  if (image) return image;
  if (bytes.toString('latin1', 0, 5) === '%PDF-') return 'pdf';
  if (heifBrandsOf(bytes).some((brand) => heifBrands.has(brand))) return 'heif';
  return undefined;
}

/** JPEG, PNG and WebP stay in their format; HEIF becomes JPEG, which every browser shows. */
function encoded(pipeline: Sharp, kind: ImageType | 'heif'): { type: ImageType; output: Sharp } {
  switch (kind) {
    case 'png':
      return { type: 'png', output: pipeline.png() };
    case 'webp':
      return { type: 'webp', output: pipeline.webp({ quality: 85 }) };
    default:
      return { type: 'jpeg', output: pipeline.jpeg({ quality: 85 }) };
  }
}

async function isHevc(bytes: Buffer): Promise<boolean> {
  const sharp = await imageLibrary();
  try {
    return (await sharp(bytes).metadata()).compression === 'hevc';
  } catch {
    return false;
  }
}

/**
 * A picture as it is stored: turned upright, at most `maxStoredEdge` on its long side, and
 * without metadata (sharp writes none unless asked, so camera data and GPS stay behind).
 */
async function reencodeImage(bytes: Buffer, kind: ImageType | 'heif'): Promise<StoredFile> {
  const sharp = await imageLibrary();
  const pipeline = sharp(bytes, { limitInputPixels: maxInputPixels })
    .rotate()
    .resize(maxStoredEdge, maxStoredEdge, { fit: 'inside', withoutEnlargement: true });
  const { type, output } = encoded(pipeline, kind);
  try {
    return { type, bytes: await output.toBuffer() };
  } catch {
    // This build of sharp reads HEIF with AV1 inside, not the HEVC of most phone cameras.
    throw new UploadRefusal(kind === 'heif' && (await isHevc(bytes)) ? heicUnreadable : unreadable);
  }
}

/**
 * An uploaded file ready for the media store: a photo re-encoded, a PDF as it came. Anything
 * else is refused with an `UploadRefusal`.
 */
export async function prepareUploadedFile(bytes: Buffer): Promise<StoredFile> {
  const kind = kindOf(bytes);
  if (!kind) throw new UploadRefusal(unsupported);
  if (kind === 'pdf') return { type: 'pdf', bytes };
  return reencodeImage(bytes, kind);
}
