import { ImageRefusal } from './imageRefusal.js';
import { imageLibrary } from './imageLibrary.js';
import type { Image } from './images.js';

/**
 * A signature is judged on a copy whose long edge is this many pixels, so the bounds below mean
 * the same for a small pad and a sharp one.
 */
const judgedEdge = 512;
/** Laid on white, a pixel darker than this (of 255) is ink. */
const inkBelow = 160;
/** Fewer inked pixels than this is a tap or a speck, not a signature. */
const minInkPixels = 150;
/** The ink must reach this far across or down (a short scratch does not). */
const minInkSpan = 40;

const blankSignature = 'Die Unterschrift ist leer. Bitte erneut unterschreiben.';

interface Ink {
  pixels: number;
  span: number;
}

function inkOf(grey: Buffer, width: number, channels: number): Ink {
  let pixels = 0;
  let [left, top, right, bottom] = [width, Infinity, -1, -1];
  for (let at = 0; at < grey.length; at += channels) {
    if (grey[at] >= inkBelow) continue;
    pixels += 1;
    const x = (at / channels) % width;
    const y = (at / channels - x) / width;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  return { pixels, span: pixels === 0 ? 0 : Math.max(right - left, bottom - top) + 1 };
}

/**
 * Refuses a signature image that holds no real stroke: blank, transparent, a dot or a speck.
 * Judged by the decoded pixels (laid on white, as the sheet prints it), never by the size of
 * its file.
 */
export async function assertSignatureInk(image: Image): Promise<void> {
  const sharp = await imageLibrary();
  const { data, info } = await sharp(image.bytes)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(judgedEdge, judgedEdge, { fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const ink = inkOf(data, info.width, info.channels);
  if (ink.pixels < minInkPixels || ink.span < minInkSpan) throw new ImageRefusal(blankSignature);
}
