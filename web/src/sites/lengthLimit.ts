/** The longest text the backend takes in a body's field, as its schema (in the contract) says. */
export function lengthLimit(
  schema: { properties: Record<string, unknown> },
  field: string,
): number | undefined {
  const property = schema.properties[field] as { maxLength?: unknown } | undefined;
  return typeof property?.maxLength === 'number' ? property.maxLength : undefined;
}
