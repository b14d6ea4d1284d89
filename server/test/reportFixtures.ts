import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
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
