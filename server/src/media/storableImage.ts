import type { Sharp } from 'sharp';
import { ImageRefusal } from './imageRefusal.js';
import { imageLibrary } from './imageLibrary.js';
import { detectImageType, type Image, type ImageType } from './images.js';

/** What an image is stored as: each use has its own formats and sizes. */
export type ImagePurpose = 'photo' | 'signature' | 'logo';

/** The formats an image may arrive in, judged by its bytes. */
type ImageKind = ImageType | 'heif';

type SharpLibrary = Awaited<ReturnType<typeof imageLibrary>>;

interface ImageRule {
  kinds: readonly ImageKind[];
  /** Longest edge of the stored image, in pixels. */
  maxEdge: number;
  /** Most pixels the arriving image may have, in millions: what it decodes to, not its bytes. */
  maxMegapixels: number;
  /** Of the lossy formats, JPEG and WebP. */
  quality: number;
  unsupported: string;
  unreadable: string;
}

const unreadablePhoto = 'Das Bild ist beschädigt und kann nicht gelesen werden.';

const imageRules: Record<ImagePurpose, ImageRule> = {
  // As the client scales photos before sending; a phone camera's 200 megapixels still decode.
  photo: {
    kinds: ['jpeg', 'png', 'webp', 'heif'],
    maxEdge: 2048,
    maxMegapixels: 200,
    quality: 85,
    unsupported: 'Nur Fotos im Format JPEG, PNG, WebP oder HEIC sind erlaubt.',
    unreadable: unreadablePhoto,
  },
  // Sharp on half an A4 page; a pad on the widest tablet makes a few megapixels at most.
  signature: {
    kinds: ['png', 'jpeg', 'webp'],
    maxEdge: 1024,
    maxMegapixels: 16,
    quality: 90,
    unsupported: 'Nur PNG-, JPEG- und WebP-Bilder sind erlaubt.',
    unreadable: unreadablePhoto,
  },
  // Plenty for the app's header and a PDF head; keeps every report small.
  logo: {
    kinds: ['png', 'jpeg'],
    maxEdge: 1024,
    maxMegapixels: 40,
    quality: 90,
    unsupported: 'Als Logo sind nur PNG- und JPEG-Bilder erlaubt.',
    unreadable: 'Das Bild lässt sich nicht lesen. Bitte eine andere PNG- oder JPEG-Datei wählen.',
  },
};

const heicUnreadable =
  'Dieses HEIC-Foto kann der Server nicht umwandeln. Bitte das Foto als JPEG speichern ' +
  '(am iPhone: Einstellungen › Kamera › Formate › „Maximale Kompatibilität“) und erneut hochladen.';

/** ISO base media files name their kind by brands in the leading `ftyp` box. */
const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function heifBrandsOf(bytes: Buffer): string[] {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return [];
  const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length, 256);
  const brands = [bytes.toString('latin1', 8, 12)];
  for (let at = 16; at + 4 <= boxSize; at += 4) brands.push(bytes.toString('latin1', at, at + 4));
  return brands;
}

/** The image format the bytes really are; the name and the declared type are never asked. */
export function imageKindOf(bytes: Buffer): ImageKind | undefined {
  const image = detectImageType(bytes);
  if (image) return image;
  if (heifBrandsOf(bytes).some((brand) => heifBrands.has(brand))) return 'heif';
  return undefined;
}

/** JPEG, PNG and WebP stay in their format; HEIF becomes JPEG, which every browser shows. */
function encoded(
  pipeline: Sharp,
  kind: ImageKind,
  rule: ImageRule,
): { type: ImageType; output: Sharp } {
  switch (kind) {
    case 'png':
      return { type: 'png', output: pipeline.png() };
    case 'webp':
      return { type: 'webp', output: pipeline.webp({ quality: rule.quality }) };
    default:
      return { type: 'jpeg', output: pipeline.jpeg({ quality: rule.quality }) };
  }
}

async function isHevc(sharp: SharpLibrary, bytes: Buffer): Promise<boolean> {
  try {
    return (await sharp(bytes).metadata()).compression === 'hevc';
  } catch {
    return false;
  }
}

/** Width times height as the header states it; nothing when the header does not read. */
async function statedPixels(sharp: SharpLibrary, bytes: Buffer): Promise<number | undefined> {
  try {
    // Reads the header only, so no limit is needed to learn the size.
    const { width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    return width && height ? width * height : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one way an image is stored, however it arrives: judged by its bytes, refused when it
 * would decode to more pixels than its use allows (a small file can unpack to gigabytes),
 * turned upright, at most the use's long edge, and re-encoded without metadata (sharp writes
 * none unless asked, so camera data, GPS position and colour profiles stay behind). So no
 * arriving byte is ever served back as it came. Anything else throws an `ImageRefusal`.
 */
export async function storableImage(bytes: Buffer, purpose: ImagePurpose): Promise<Image> {
  const rule = imageRules[purpose];
  const kind = imageKindOf(bytes);
  if (!kind || !rule.kinds.includes(kind)) throw new ImageRefusal(rule.unsupported);
  const sharp = await imageLibrary();
  const limitInputPixels = rule.maxMegapixels * 1_000_000;
  if (((await statedPixels(sharp, bytes)) ?? 0) > limitInputPixels) {
    throw new ImageRefusal(
      `Das Bild ist zu groß: höchstens ${rule.maxMegapixels} Megapixel sind erlaubt.`,
    );
  }
  const pipeline = sharp(bytes, { limitInputPixels })
    .autoOrient()
    .resize(rule.maxEdge, rule.maxEdge, { fit: 'inside', withoutEnlargement: true });
  const { type, output } = encoded(pipeline, kind, rule);
  try {
    return { type, bytes: await output.toBuffer() };
  } catch {
    // This build of sharp reads HEIF with AV1 inside, not the HEVC of most phone cameras.
    const hevc = kind === 'heif' && (await isHevc(sharp, bytes));
    throw new ImageRefusal(hevc ? heicUnreadable : rule.unreadable);
  }
}
