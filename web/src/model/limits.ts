/** A body schema of the contract, as far as forms read it. */
interface BodySchema {
  properties: Record<string, unknown>;
}

/** The length limit the backend checks for a text field of a body schema. */
export function maxLengthOf(body: BodySchema, field: string): number | undefined {
  const limit = (body.properties[field] as { maxLength?: unknown } | undefined)?.maxLength;
  return typeof limit === 'number' ? limit : undefined;
}
