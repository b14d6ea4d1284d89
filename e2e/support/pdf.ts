/*
 * Inspects PDF buffers with the command-line tools pdftotext and pdfimages, which must be on the
 * PATH. Each call writes the buffer to a temporary folder of its own, runs one tool on it, takes
 * the answer from standard output and removes the folder, even after a failure.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

async function withPdfFile<T>(pdf: Buffer, read: (file: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'korvalo-e2e-pdf-'));
  try {
    const file = join(dir, 'document.pdf');
    await writeFile(file, pdf);
    // The await matters: returning the bare promise would run the finally block at once and delete
    // the file while the tool still reads it.
    return await read(file);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The document's text as a PDF reader extracts it. */
export const pdfText = (pdf: Buffer) =>
  withPdfFile(pdf, async (file) => (await run('pdftotext', ['-layout', file, '-'])).stdout);

/** How many pictures the document embeds. */
export const pdfImageCount = (pdf: Buffer) =>
  withPdfFile(pdf, async (file) => {
    const { stdout } = await run('pdfimages', ['-list', file]);
    // Counts table rows such as "1 0 image"; the heading lines do not start with two numbers, and
    // rows of another type, such as smask, are left out.
    return stdout.split('\n').filter((line) => /^\s*\d+\s+\d+\s+image\b/.test(line)).length;
  });
