import type { TemplateField } from './protocols.js';

/** Template fields carry no key: their values are stored by position. */
export function valueKey(field: Pick<TemplateField, 'key'>, index: number): string {
  return (typeof field.key === 'string' && field.key) || `field_${index}`;
}

/** Split at every comma, pieces trimmed, empty pieces dropped. */
/** Where a signature field notes that its name was typed in place of a drawn signature. */
export const typedSignatureKey = (valueKey: string): string => `${valueKey}_typed`;

export function parseOptions(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Choices of a `select`, columns of a `table`: a list, or one text as older records hold them. */
export function optionList(options: TemplateField['options']): string[] {
  if (Array.isArray(options)) return options;
  return typeof options === 'string' ? parseOptions(options) : [];
}

export interface FieldGroup<F> {
  section: string;
  entries: { field: F; index: number }[];
}

/** Groups in the order their section first occurs; each entry keeps its position in the list. */
export function groupBySection<F extends { section?: unknown }>(
  fields: readonly F[],
): FieldGroup<F>[] {
  const groups = new Map<string, FieldGroup<F>>();
  fields.forEach((field, index) => {
    const section = typeof field.section === 'string' ? field.section : '';
    const group = groups.get(section) ?? { section, entries: [] };
    group.entries.push({ field, index });
    groups.set(section, group);
  });
  return [...groups.values()];
}
