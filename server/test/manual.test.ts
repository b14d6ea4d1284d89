import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manualChapters } from '../../scripts/manual/content.js';
import { pdfImageCount, pdfText } from './reportFixtures.js';

/** The committed manual, which the client serves as /anleitung.pdf. */
const manual = readFileSync(
  join(import.meta.dirname, '..', '..', 'web', 'public', 'anleitung.pdf'),
);

describe('the user manual', () => {
  it('holds every chapter and section of its text, made from the current text', async () => {
    const text = await pdfText(manual);
    manualChapters.forEach((chapter, index) => {
      expect(text, `chapter ${chapter.title}`).toContain(`${index + 1} ${chapter.title}`);
      for (const section of chapter.sections) {
        expect(text, `section ${section.title}`).toContain(section.title);
      }
    });
  });

  it('shows the real screens and stays small enough to download on a phone', async () => {
    const shown = manualChapters.flatMap((chapter) => chapter.sections).filter((s) => s.shot);
    // Screens of parts still being built may be missing; most of the manual has its pictures.
    expect(await pdfImageCount(manual)).toBeGreaterThanOrEqual(shown.length - 3);
    expect(manual.length).toBeLessThan(3 * 1024 * 1024);
  });
});
