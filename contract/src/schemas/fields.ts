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

function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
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

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object, or null. */
export function objectOrNull() {
  return refined(
    (value) => value === null || isPlainObject(value),
    'Ungültiger Wert: erwartet wird ein Objekt.',
  );
}

/** Every property optional: the body of a PATCH. */
export function partialBody<T extends Record<string, TSchema>>(properties: T) {
  return Type.Partial(Type.Object(properties));
}
