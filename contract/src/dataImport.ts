/** The customer fields a column of an imported table can fill, in the preview's order. */
export const customerImportFields = [
  { key: 'name', label: 'Name' },
  { key: 'contact_person', label: 'Ansprechpartner' },
  { key: 'street', label: 'Straße' },
  { key: 'number', label: 'Hausnummer' },
  { key: 'postcode', label: 'PLZ' },
  { key: 'town', label: 'Ort' },
  { key: 'country', label: 'Land' },
  { key: 'phone', label: 'Telefon' },
  { key: 'email', label: 'E-Mail' },
  { key: 'type', label: 'Art' },
] as const;

export type CustomerImportField = (typeof customerImportFields)[number]['key'];

/** Which column (0-based) fills which field; a field left out stays empty. */
export type CustomerImportMapping = Partial<Record<CustomerImportField, number>>;

/** What became of one line: created, skipped as already present, or refused with reasons. */
export type ImportLineStatus = 'neu' | 'doppelt' | 'fehler';

export interface CustomerImportLine {
  /** The line as a spreadsheet numbers it (the header is line 1). */
  line: number;
  values: Partial<Record<CustomerImportField, string>>;
  status: ImportLineStatus;
  /** "Zeile 7: E-Mail ungültig", one per refusal. */
  messages: string[];
}

export interface CustomerImportAnswer {
  format: 'csv' | 'xlsx';
  /** Of a CSV file: the separator and the encoding it was read with. */
  separator?: string;
  encoding?: 'UTF-8' | 'Windows-1252';
  columns: string[];
  mapping: CustomerImportMapping;
  lines: CustomerImportLine[];
  /** Set once the lines were stored: how many customers were created. */
  imported?: number;
}

/** A customer list of a small business is a few thousand lines, its spreadsheet about 1 MB. */
export const customerImportLimits = { fileBytes: 5 * 1024 * 1024, rows: 5000 };

/** A unit of a catalogue that the unit list does not know, and how many articles carry it. */
export interface UnknownUnit {
  unit: string;
  articles: number;
}

export interface MaterialImportAnswer {
  version: 4 | 5;
  articles: number;
  created: number;
  updated: number;
  /** Units not in the unit list; such articles are stored as "stk" only once confirmed. */
  unknownUnits: UnknownUnit[];
  /** False while unknown units wait for the user's consent: then nothing was stored. */
  stored: boolean;
  /** Records left out, each with its reason (at most 100). */
  messages: string[];
}

/** A wholesaler's full catalogue runs to some 100,000 articles, about 30 MB as DATANORM 4. */
export const materialImportLimits = { fileBytes: 64 * 1024 * 1024, articles: 200_000 };
