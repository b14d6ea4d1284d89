/** The customer fields a column of an imported table can fill, in the preview's order. */
export const customerImportFields = [
  { key: 'name', label: 'Name' },
  { key: 'first_name', label: 'Vorname' },
  { key: 'last_name', label: 'Nachname' },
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

/**
 * Which column (0-based) fills which field; a field left out stays empty. First and last name
 * make the name where the name column is missing or empty, else the contact person.
 */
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

/** How a CSV file's text was written: UTF-16 is what spreadsheets save as "Unicode text". */
export type TableEncoding = 'UTF-8' | 'UTF-16' | 'Windows-1252';

/** A line that may hold the column names, as the header choice shows it. */
export interface HeaderChoice {
  line: number;
  /** Its first cells, joined. */
  text: string;
}

export interface CustomerImportAnswer {
  format: 'csv' | 'xlsx';
  /** Of a CSV file: the separator and the encoding it was read with. */
  separator?: string;
  encoding?: TableEncoding;
  columns: string[];
  /**
   * The line the column names were read from: the chosen one, else of the first lines the one
   * whose names the guess knows best (title rows above it are left out), else the first.
   */
  headerLine: number;
  /** The first lines of the file, any of which may be chosen as the line of column names. */
  headerChoices: HeaderChoice[];
  mapping: CustomerImportMapping;
  /** Why the lines were not checked yet ("Bitte die Spalte für den Namen zuordnen …"). */
  notice?: string;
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
