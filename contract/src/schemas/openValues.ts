import { Type } from 'typebox';
import { figure } from './fields.js';

/**
 * Bounds for values under keys no schema names: the keys of `report_data` that this version
 * does not read, every value of a protocol's `form_data`, properties a client adds to a
 * template field. Unknown keys keep working; only their size is bounded.
 */
export const openValueLimits = {
  /** A text: as long as the longest free text a form takes. */
  maxTextLength: 20_000,
  /** A list: as many entries as a table has rows. */
  maxItems: 200,
  /** An object: as many properties. */
  maxKeys: 100,
  /** Lists and objects inside each other, the value itself the first level. */
  maxDepth: 8,
  /** The name of a property. */
  maxKeyLength: 200,
} as const;

const { maxTextLength, maxItems, maxKeys, maxDepth, maxKeyLength } = openValueLimits;

/** The first way a JSON value exceeds the bounds, as the German sentence; nothing if none. */
export function openValueProblem(value: unknown, depth = 1): string | undefined {
  if (typeof value === 'string') {
    return value.length > maxTextLength ? `Höchstens ${figure(maxTextLength)} Zeichen.` : undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  if (depth > maxDepth) return `Zu tief verschachtelt (höchstens ${maxDepth} Ebenen).`;
  const entries = Array.isArray(value)
    ? value.map((entry: unknown) => ['', entry] as const)
    : Object.entries(value);
  if (Array.isArray(value) && entries.length > maxItems) return `Höchstens ${maxItems} Einträge.`;
  if (!Array.isArray(value) && entries.length > maxKeys) return `Höchstens ${maxKeys} Angaben.`;
  for (const [key, entry] of entries) {
    if (key.length > maxKeyLength) {
      return `Die Bezeichnung einer Angabe darf höchstens ${maxKeyLength} Zeichen haben.`;
    }
    const problem = openValueProblem(entry, depth + 1);
    if (problem) return problem;
  }
  return undefined;
}

/** Any JSON value within `openValueLimits`. */
export function openValue() {
  return Type.Refine(
    Type.Unknown(),
    (value) => openValueProblem(value) === undefined,
    (value) => openValueProblem(value) ?? '',
  );
}

/** An open object: the named properties as given, any other within `openValueLimits`. */
export function openObjectOptions(maxProperties: number) {
  return {
    additionalProperties: openValue(),
    maxProperties,
    propertyNames: Type.String({ maxLength: maxKeyLength }),
  };
}
