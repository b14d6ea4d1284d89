import type { TemplateFieldType } from '@korvalo/contract';

/** A built-in field: every property set, so clients need no defaults of their own. */
export type BuiltInField = {
  key: string;
  label: string;
  field_type: TemplateFieldType;
  required: boolean;
  options: string[];
  default_value: string;
  section: string;
  order: number;
  min_value: number | null;
  max_value: number | null;
  unit: string;
};

interface FieldSettings {
  unit?: string;
  options?: string[];
  required?: boolean;
  min?: number;
  /** Upper bound of a number field. */
  max?: number;
}

/** A field before it is placed: section and order come from where it stands. */
export type FieldDraft = Omit<BuiltInField, 'section' | 'order'>;

function draft(
  key: string,
  label: string,
  fieldType: TemplateFieldType,
  settings: FieldSettings = {},
): FieldDraft {
  return {
    key,
    label,
    field_type: fieldType,
    required: settings.required ?? false,
    options: settings.options ?? [],
    default_value: '',
    min_value: settings.min ?? null,
    max_value: settings.max ?? null,
    unit: settings.unit ?? '',
  };
}

export const textField = (key: string, label: string) => draft(key, label, 'text');
export const notesField = (key: string, label: string) => draft(key, label, 'textarea');
export const dateField = (key: string, label: string) => draft(key, label, 'date');
export const checkField = (key: string, label: string) => draft(key, label, 'checkbox');
export const photoField = (key: string, label: string) => draft(key, label, 'photo');

/** Measured values are never negative unless a bound says otherwise (temperatures). */
export const numberField = (key: string, label: string, unit: string, bounds: FieldSettings = {}) =>
  draft(key, label, 'number', { min: 0, ...bounds, unit });

export const choiceField = (key: string, label: string, options: string[], required = false) =>
  draft(key, label, 'select', { options, required });

export const tableField = (key: string, label: string, columns: string[]) =>
  draft(key, label, 'table', { options: columns });

/** Outdoor, source and flow temperatures: frost is a reading too. */
export const temperatureField = (key: string, label: string) =>
  numberField(key, label, '°C', { min: -40, max: 120 });

export interface FieldSection {
  title: string;
  fields: FieldDraft[];
}

export const section = (title: string, ...fields: FieldDraft[]): FieldSection => ({
  title,
  fields,
});

const testResults = ['Bestanden', 'Nicht bestanden'];

/** The close of every built-in type: the result the register shows as a badge, and remarks. */
export const resultSection = section(
  'Ergebnis',
  choiceField('pruefergebnis', 'Prüfergebnis', testResults, true),
  notesField('bemerkungen', 'Bemerkungen'),
);

/** The type's field list: sections in order, each field numbered by its place in the list. */
export function fieldList(...sections: FieldSection[]): BuiltInField[] {
  return sections
    .flatMap(({ title, fields }) => fields.map((field) => ({ ...field, section: title })))
    .map((field, order) => ({ ...field, order }));
}
