import type { TObject } from 'typebox';

/** The entries whose value is not `undefined`: the columns a body actually sets. */
export function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** The given keys of a body, and no others. */
export function pickKeys<T extends object, K extends keyof T>(
  body: T,
  keys: readonly K[],
): Pick<T, K> {
  return Object.fromEntries(
    keys.filter((key) => key in body).map((key) => [key, body[key]]),
  ) as Pick<T, K>;
}

/**
 * The properties of a body that its schema declares. Bodies may carry more (the client sends
 * records back as it holds them); those must never reach a query as column names.
 */
export function declaredFields<T extends object>(body: T, schema: TObject): Partial<T> {
  return pickKeys(body, Object.keys(schema.properties) as (keyof T)[]);
}
