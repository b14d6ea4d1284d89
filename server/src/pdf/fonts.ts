import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { create, type Font } from 'fontkit';

const require = createRequire(import.meta.url);

/**
 * Embedded TrueType fonts: the PDF standard fonts cannot show every German character (and no
 * euro sign) in a form all readers decode.
 */
const fontFiles = {
  regular: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
} as const;

export type ReportFontName = keyof typeof fontFiles;

function parseFont(file: string): Font {
  const font = create(readFileSync(file));
  if (!('layout' in font)) throw new Error(`${file} is a font collection, not a font`);
  return font;
}

let parsed: Record<ReportFontName, Font> | undefined;

/**
 * The fonts, parsed once per process: parsing their tables costs far more than a whole
 * report, and each document still embeds only the glyphs it uses.
 */
export function reportFonts(): Record<ReportFontName, Font> {
  parsed ??= { regular: parseFont(fontFiles.regular), bold: parseFont(fontFiles.bold) };
  return parsed;
}
