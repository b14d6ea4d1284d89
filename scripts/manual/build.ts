// Makes the user manual from the real screens of the demo company, laid out with the server's
// PDF stack, and writes it to web/public/anleitung.pdf, which the client serves.
// Run after a build: npx tsx --conditions=source scripts/manual/build.ts
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { repoRoot, startServer } from '../../e2e/support/server';
import { findChromium } from '../chromium.mjs';
import { manualChapters } from './content';
import { renderManual } from './layout';
import { takeScreenshots } from './screens';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install `chromium` or set CHROMIUM_PATH');

const server = await startServer();
// Native date and time fields follow the browser's language, as on an Austrian computer (Debian's
// Chromium needs its chromium-l10n package for that; without it they show in the US form).
const browser = await chromium.launch({
  executablePath,
  args: ['--lang=de-AT'],
  env: { ...process.env, LANG: 'de_AT.UTF-8', LANGUAGE: 'de_AT:de' },
});
try {
  const shots = await takeScreenshots(browser, server.url);
  const missing = manualChapters
    .flatMap((chapter) => chapter.sections)
    .filter((section) => section.shot && !shots[section.shot])
    .map((section) => section.title);
  if (missing.length)
    console.log(`Ohne Bild (Bildschirm noch nicht gebaut): ${missing.join(', ')}`);
  const pdf = await renderManual(manualChapters, shots);
  const file = join(repoRoot, 'web', 'public', 'anleitung.pdf');
  await writeFile(file, pdf);
  console.log(`${file}: ${(pdf.length / 1_000_000).toFixed(2)} MB`);
} finally {
  await browser.close();
  await server.stop();
}
