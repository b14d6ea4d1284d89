import { Type, type TSchema } from 'typebox';
import { maxRecordId } from '../ids.js';

/**
 * Building blocks of request body schemas. Values the client sends in more than one form
 * (ids and counts as numbers or decimal text, empty text for "none") are checked by one
 * refinement each, so a refusal names the field once, in German, instead of once per form.
 */

function refined(check: (value: unknown) => boolean, message: string) {
  return Type.Refine(Type.Unknown(), check, () => message);
}

/** A number as a de-AT reader writes it (20 000). */
export const figure = (value: number) => new Intl.NumberFormat('de-AT').format(value);

export function text(maxLength: number) {
  return Type.String({ maxLength });
}

export function requiredText(maxLength: number) {
  return Type.Refine(
    Type.String({ minLength: 1, maxLength }),
    (value) => value.trim() !== '',
    () => 'Dieses Feld darf nicht leer sein.',
  );
}

export function choice<const T extends string>(values: readonly T[]) {
  return Type.Enum([...values]);
}

const emailShape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, or empty text for none. */
export function emailText() {
  return Type.Refine(
    Type.String({ maxLength: 254 }),
    (value) => value === '' || emailShape.test(value),
    () => 'Bitte eine gültige E-Mail-Adresse angeben.',
  );
}

/** An e-mail address that must be given. */
export function requiredEmailText() {
  return Type.Refine(
    Type.String({ minLength: 1, maxLength: 254 }),
    (value) => emailShape.test(value),
    () => 'Bitte eine gültige E-Mail-Adresse angeben.',
  );
}

/** A whole number sent as a number or as decimal text (form fields send text). */
export function toWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value.trim())) return Number(value);
  return undefined;
}

export function wholeNumber(max: number) {
  return refined((value) => {
    const number = toWholeNumber(value);
    return number !== undefined && number >= 0 && number <= max;
  }, `Bitte eine ganze Zahl von 0 bis ${max} angeben.`);
}

/** A link to another record: its id as a number or decimal text; null or empty text for none. */
export function toLinkId(value: unknown): number | null {
  if (value === null || value === '' || value === undefined) return null;
  return toWholeNumber(value) ?? null;
}

export function linkId() {
  return refined((value) => {
    if (value === null || value === '') return true;
    const id = toWholeNumber(value);
    return id !== undefined && id >= 1 && id <= maxRecordId;
  }, 'Ungültige Auswahl: erwartet wird die Nummer eines Eintrags.');
}

/** Whether the text is a real calendar day as YYYY-MM-DD. */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A link that must be set: the id of a record, as a number or decimal text. */
export function requiredLinkId(message: string) {
  return refined((value) => {
    const id = toWholeNumber(value);
    return id !== undefined && id >= 1 && id <= maxRecordId;
  }, message);
}

/** A calendar day as YYYY-MM-DD, required. */
export function requiredDate() {
  return Type.Refine(Type.String(), isCalendarDate, () => 'Bitte ein Datum angeben (JJJJ-MM-TT).');
}

/** A calendar day as YYYY-MM-DD; null or empty text for none. */
export function dateOrEmpty() {
  return refined(
    (value) =>
      value === null || value === '' || (typeof value === 'string' && isCalendarDate(value)),
    'Ungültiges Datum: erwartet wird ein echtes Datum als JJJJ-MM-TT.',
  );
}

/** A time of day as HH:MM, or empty text (null counts as empty). */
export function timeOrEmpty() {
  return refined(
    (value) =>
      value === null ||
      value === '' ||
      (typeof value === 'string' && /^([01][0-9]|2[0-3]):[0-5][0-9]$/.test(value)),
    'Ungültige Uhrzeit: erwartet wird HH:MM.',
  );
}

/** The image formats a photo or signature may arrive in: what cameras, canvases and browsers make. */
const imageDataUrlStart = /^data:image\/(?:png|jpeg|webp);base64,/i;

/** Photos and signatures arrive inline as data URLs; their size is the body limit's business. */
export function isImageDataUrl(value: unknown): boolean {
  return typeof value === 'string' && imageDataUrlStart.test(value.slice(0, 64));
}

/** A stored file's name: 24 random bytes in base64url, then the extension of its format. */
export const mediaNameStem = '[A-Za-z0-9_-]{32}';

const storedImageAddress = new RegExp(`^/media/${mediaNameStem}\\.(?:png|jpg|webp)$`);

/** The address under which this server keeps a stored image (`/media/…`). */
export function isStoredImageAddress(value: unknown): boolean {
  return typeof value === 'string' && storedImageAddress.test(value);
}

/** Why a value was refused where a photo or signature belongs. */
export const imageMessage =
  'Erwartet wird ein Bild (PNG, JPEG oder WebP) oder die Adresse eines hier gespeicherten Bildes.';

const isImageRef = (value: unknown) => isImageDataUrl(value) || isStoredImageAddress(value);

/** A photo or signature: inline as a data URL, or the address it was stored under. */
export function storedImage() {
  return Type.Refine(Type.String(), isImageRef, () => imageMessage);
}

/** A signature as the pad delivers it, or none (null or empty text). */
export function imageOrNone() {
  return Type.Refine(
    Type.Unknown(),
    (value) => value === null || value === '' || isImageRef(value),
    (value) =>
      typeof value === 'string'
        ? imageMessage
        : 'Ungültiger Wert: erwartet wird ein Bild oder nichts.',
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object, or null for none. */
export function orNone<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** Every property optional: the body of a PATCH. */
export function partialBody<T extends Record<string, TSchema>>(properties: T) {
  return Type.Partial(Type.Object(properties));
}
