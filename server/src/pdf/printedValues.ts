/** Stored values in the form both documents print them. */

/** Text as stored, a number as its digits, anything else as nothing. */
export const printedText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** An image reference (`/media/…` path or data URL), or none. */
export const imageRef = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** A calendar day stored as YYYY-MM-DD, printed as DD.MM.YYYY; undefined for anything else. */
export function formatIsoDay(day: string | null): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  return match ? `${match[3]}.${match[2]}.${match[1]}` : undefined;
}
