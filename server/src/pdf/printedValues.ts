/** Stored values in the form both documents print them. */

/** The longest text any field accepts; older rows may hold more, which is cut. */
const maxPrintedChars = 20_000;
/** Longer runs without a space get invisible break opportunities. */
const maxUnbrokenChars = 30;

const zeroWidthSpace = '\u200b';
const unbrokenRun = new RegExp(
  `[^\\s${zeroWidthSpace}]{${maxUnbrokenChars}}(?=[^\\s${zeroWidthSpace}])`,
  'gu',
);

/**
 * Text the layout can set in linear time: a word longer than its line makes the layout measure
 * it letter by letter, again and again, so runs without a space get a zero-width break
 * opportunity every few letters (invisible, and dropped again when the text is extracted).
 * Past the longest accepted length the text is cut with "…".
 */
export function printable(text: string): string {
  const cut =
    text.length > maxPrintedChars
      ? `${Array.from(text).slice(0, maxPrintedChars).join('')}…`
      : text;
  return cut.replace(unbrokenRun, `$&${zeroWidthSpace}`);
}

/** Text as stored, a number as its digits, anything else as nothing; ready to print. */
export const printedText = (value: unknown): string =>
  typeof value === 'string' ? printable(value) : typeof value === 'number' ? String(value) : '';

/** An image reference (`/media/…` path or data URL), or none. */
export const imageRef = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** A calendar day stored as YYYY-MM-DD, printed as DD.MM.YYYY; undefined for anything else. */
export function formatIsoDay(day: string | null): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  return match ? `${match[3]}.${match[2]}.${match[1]}` : undefined;
}
