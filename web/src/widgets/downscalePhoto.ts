// Phone photos are shrunk on the device before they join the report: ten full-size pictures would
// make a completion request no mobile connection carries reliably.

export const MAX_PHOTO_EDGE = 2048;

/**
 * Ten photos must fit into a completion body of a few megabytes. Most pictures meet this at the
 * first step; a very detailed one is encoded again, a little smaller, until it fits.
 */
export const PHOTO_BYTE_BUDGET = 400_000;

export interface EncodingStep {
  maxEdge: number;
  quality: number;
}

export const encodingSteps: readonly EncodingStep[] = [
  { maxEdge: MAX_PHOTO_EDGE, quality: 0.85 },
  { maxEdge: MAX_PHOTO_EDGE, quality: 0.75 },
  { maxEdge: MAX_PHOTO_EDGE, quality: 0.65 },
  { maxEdge: 1600, quality: 0.7 },
  { maxEdge: 1280, quality: 0.65 },
];

export interface Size {
  width: number;
  height: number;
}

/** The size that fits the long edge into `maxEdge`, keeping the aspect; smaller images keep theirs. */
export function fitWithin({ width, height }: Size, maxEdge = MAX_PHOTO_EDGE): Size {
  const longEdge = Math.max(width, height);
  if (longEdge <= maxEdge) return { width, height };
  const scale = maxEdge / longEdge;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The first encoding within the budget, else the smallest one tried. */
export async function encodeWithinBudget(
  encode: (step: EncodingStep) => Promise<Blob>,
  budget = PHOTO_BYTE_BUDGET,
  steps: readonly EncodingStep[] = encodingSteps,
): Promise<Blob> {
  let smallest: Blob | undefined;
  for (const step of steps) {
    const encoded = await encode(step);
    if (encoded.size <= budget) return encoded;
    if (!smallest || encoded.size < smallest.size) smallest = encoded;
  }
  if (!smallest) throw new Error('no encoding step');
  return smallest;
}

interface DecodedImage extends Size {
  source: CanvasImageSource;
  release(): void;
}

/** Decodes with the camera's orientation applied; older engines fall back to an image element. */
async function decode(file: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        release: () => bitmap.close(),
      };
    } catch {
      // fall through to the image element
    }
  }
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Foto konnte nicht gelesen werden.'));
    reader.readAsDataURL(file);
  });
}

/** JPEG of the decoded image at one step's size and quality; encoded off the main thread. */
function encodeStep(image: DecodedImage, step: EncodingStep): Promise<Blob> {
  const size = fitWithin(image, step.maxEdge);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no 2d context'));
  context.drawImage(image.source, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      step.quality,
    ),
  );
}

/**
 * The photo as a JPEG, scaled down. A picture the browser cannot decode (some phones' own
 * formats) is kept as it is rather than lost.
 */
export async function downscalePhotoFile(file: Blob): Promise<Blob> {
  let image: DecodedImage;
  try {
    image = await decode(file);
  } catch {
    return file;
  }
  try {
    return await encodeWithinBudget((step) => encodeStep(image, step));
  } catch {
    return file;
  } finally {
    image.release();
  }
}

/** The photo as a JPEG data URL, scaled down as `downscalePhotoFile` does. */
export async function downscalePhoto(file: Blob): Promise<string> {
  return readAsDataUrl(await downscalePhotoFile(file));
}
