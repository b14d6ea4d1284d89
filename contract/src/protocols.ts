import type { RecordId } from './ids.js';

/** The field types of form templates and built-in protocol types, in the order the type choice offers them. */
export const templateFieldTypes = [
  { value: 'text', label: 'Textfeld' },
  { value: 'number', label: 'Zahlenfeld' },
  { value: 'select', label: 'Dropdown-Auswahl' },
  { value: 'checkbox', label: 'Checkbox (Ja/Nein)' },
  { value: 'textarea', label: 'Mehrzeiliger Text' },
  { value: 'date', label: 'Datum' },
  { value: 'signature', label: 'Unterschrift' },
  { value: 'photo', label: 'Foto' },
  { value: 'table', label: 'Tabelle' },
] as const;

export type TemplateFieldType = (typeof templateFieldTypes)[number]['value'];

/**
 * One field definition. The editor fills every property; fields delivered by the backend may
 * omit some, and readers treat a missing one as its default. Unknown properties survive a save.
 */
export interface TemplateField {
  label: string;
  field_type: TemplateFieldType | string;
  required?: boolean;
  /** Choices of a `select`, column headings of a `table`; older records may hold one text. */
  options?: string[] | string;
  default_value?: string;
  section?: string;
  order?: number;
  min_value?: number | null;
  max_value?: number | null;
  unit?: string;
  /** Value key in a protocol's `form_data`; without one the field is stored by position. */
  key?: string;
  [property: string]: unknown;
}

/** One record of `form-templates`. A record without `is_active` counts as active. */
export interface FormTemplate {
  id: number;
  name: string;
  description?: string;
  category?: string;
  is_active?: boolean;
  fields?: TemplateField[];
  [property: string]: unknown;
}

/** Only the value false makes a template inactive. */
export const isActiveTemplate = (template: Pick<FormTemplate, 'is_active'>): boolean =>
  template.is_active !== false;

export const protocolTypeLabels = {
  druck_wasser: 'Druckprüfung Wasser (ÖNORM B2538)',
  druck_heizung: 'Druckprüfung Heizung (ÖNORM H5195)',
  inbetriebnahme_wp: 'Inbetriebnahme Wärmepumpe',
  spuelung_trinkwasser: 'Spülung Trinkwasser (ÖNORM B5019)',
  desinfektion: 'Desinfektion Trinkwasser',
  wartung_wp: 'Wartung Wärmepumpe',
  abnahme: 'Abnahmeprüfung',
  custom: 'Sonstiges Protokoll',
} as const;

export type ProtocolTypeKey = keyof typeof protocolTypeLabels;

/** The protocol type keys in the order of the type choice. */
export const protocolTypeKeys = Object.keys(protocolTypeLabels) as ProtocolTypeKey[];

/** One member of the answer of `/protokolle/types/`: the built-in type's field list. */
export interface ProtocolType {
  fields: TemplateField[];
  [property: string]: unknown;
}

/** The answer of `/protokolle/types/`, keyed by protocol type. */
export type ProtocolTypeMap = Partial<Record<string, ProtocolType>>;

/** One row of a `table` field: column heading to cell text. */
export type TableRow = Record<string, string>;

/** What a protocol stores for one field, by field type. */
export type FormValue = string | boolean | null | TableRow[];

/** One record of `protokolle`. */
export interface Protocol {
  id: number;
  protokoll_type: ProtocolTypeKey | string;
  title: string;
  kunde?: RecordId | null;
  /** Delivered by the backend, read only. */
  kunde_name?: string;
  address?: string;
  /** Year-month-day. */
  date?: string;
  form_data?: Record<string, FormValue>;
  signature_monteur?: string | null;
  signature_kunde?: string | null;
  /** The name was typed in place of a drawn signature. */
  signature_monteur_typed?: boolean;
  signature_kunde_typed?: boolean;
  monteur_name?: string;
  kunde_signatur_name?: string;
  status?: string;
  template?: RecordId | null;
}
