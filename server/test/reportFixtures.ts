import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';

const run = promisify(execFile);

/** A small picture with some structure, in the given format. */
export async function testImage(format: 'png' | 'jpeg' | 'webp', width = 64, height = 48) {
  const stripes = `<svg width="${width}" height="${height}"><rect width="${width / 2}" height="${height}" fill="#c04030"/></svg>`;
  return sharp({ create: { width, height, channels: 3, background: '#3080c0' } })
    .composite([{ input: Buffer.from(stripes) }])
    .toFormat(format)
    .toBuffer();
}

export function dataUrl(mime: string, bytes: Buffer): string {
  return `data:${mime};base64,${bytes.toString('base64')}`;
}

export async function imageDataUrl(format: 'png' | 'jpeg' | 'webp'): Promise<string> {
  return dataUrl(`image/${format}`, await testImage(format));
}

async function withPdfFile<T>(pdf: Buffer, read: (file: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'korvalo-pdf-'));
  try {
    const file = join(dir, 'report.pdf');
    await writeFile(file, pdf);
    return await read(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The document's text as a PDF reader extracts it, whitespace runs collapsed. */
export function pdfText(pdf: Buffer): Promise<string> {
  return withPdfFile(pdf, async (file) => {
    const { stdout } = await run('pdftotext', ['-layout', file, '-']);
    return stdout.replace(/[ \t]+/g, ' ');
  });
}

/** One page's text (counted from 1), whitespace runs collapsed. */
export function pdfPageText(pdf: Buffer, page: number): Promise<string> {
  return withPdfFile(pdf, async (file) => {
    const range = ['-f', String(page), '-l', String(page)];
    const { stdout } = await run('pdftotext', ['-layout', ...range, file, '-']);
    return stdout.replace(/[ \t]+/g, ' ');
  });
}

/** How many pictures the document embeds (transparency masks not counted). */
export function pdfImageCount(pdf: Buffer): Promise<number> {
  return withPdfFile(pdf, async (file) => {
    const { stdout } = await run('pdfimages', ['-list', file]);
    return stdout.split('\n').filter((line) => /^\s*\d+\s+\d+\s+image\b/.test(line)).length;
  });
}

/** The document's properties as `pdfinfo` reports them (page size, page count …). */
export function pdfInfo(pdf: Buffer): Promise<string> {
  return withPdfFile(pdf, async (file) => (await run('pdfinfo', [file])).stdout);
}

/** A signature as a pad draws it: a dark stroke on a transparent surface. */
export function signaturePng(path = 'M20 90 C 80 10, 140 130, 200 50 S 280 40, 290 80') {
  const svg = `<svg width="300" height="120"><path d="${path}" stroke="#000" stroke-width="3" fill="none"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * A phone camera's JPEG of a drawn stroke, 320 × 240 as stored but to be shown turned a quarter
 * (orientation 6), carrying the camera's make, a GPS position and a colour profile.
 */
export async function cameraJpeg(): Promise<Buffer> {
  const stroke = await signaturePng('M20 200 C 80 20, 200 220, 300 40');
  return sharp({ create: { width: 320, height: 240, channels: 3, background: '#ffffff' } })
    .composite([{ input: stroke, left: 0, top: 60 }])
    .jpeg({ quality: 90 })
    .withIccProfile('p3')
    .withExif({
      IFD0: { Make: 'Baustellenkamera', Model: 'KV-1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '47/1 4/1 15/1' },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * A PNG of 30,000 × 30,000 pixels, one colour, about 110 KB on disk: it unpacks to 900
 * megapixels. Written by hand at one bit per pixel, which every decoder expands.
 */
export function decompressionBombPng(edge = 30_000): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(edge, 0);
  header.writeUInt32BE(edge, 4);
  header.set([1, 0, 0, 0, 0], 8); // one bit per pixel, grey, no interlace
  const row = Buffer.alloc(1 + Math.ceil(edge / 8)); // filter byte, then all black
  const rows = Buffer.concat(Array.from({ length: edge }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
