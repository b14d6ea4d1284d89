// Editing a template's field list. The list order is the display order and the basis of the
// positional value keys of protocols, so every move rewrites `order`.
import type { TemplateField } from '@korvalo/contract';

export type Direction = -1 | 1;

export function newTemplateField(order: number): TemplateField {
  return {
    label: '',
    field_type: 'text',
    required: false,
    options: [],
    default_value: '',
    section: '',
    order,
    min_value: null,
    max_value: null,
    unit: '',
  };
}

export function appendField(fields: TemplateField[]): TemplateField[] {
  return [...fields, newTemplateField(fields.length)];
}

export function setFieldProperty<K extends keyof TemplateField>(
  fields: TemplateField[],
  index: number,
  property: K,
  value: TemplateField[K],
): TemplateField[] {
  return fields.map((field, position) =>
    position === index ? { ...field, [property]: value } : field,
  );
}

export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, position) => position !== index);
}

/** Swaps with the neighbour in the whole list; at either end the list comes back unchanged. */
export function swapWithNeighbour<T>(list: T[], index: number, direction: Direction): T[] {
  const target = index + direction;
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return list;
  const next = [...list];
  [next[index], next[target]] = [next[target] as T, next[index] as T];
  return next;
}

export function withPositions(fields: TemplateField[]): TemplateField[] {
  return fields.map((field, order) => ({ ...field, order }));
}

export function moveField(
  fields: TemplateField[],
  index: number,
  direction: Direction,
): TemplateField[] {
  const swapped = swapWithNeighbour(fields, index, direction);
  return swapped === fields ? fields : withPositions(swapped);
}

/** What the options box shows first; older records hold their options as one text. */
export function optionsText(options: TemplateField['options']): string {
  return Array.isArray(options) ? options.join(', ') : (options ?? '');
}

/** An emptied Min or Max box means no bound. */
export function parseBound(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
