import {
  customerImportFields,
  type CustomerImportAnswer,
  type CustomerImportLine,
  type CustomerImportMapping,
} from '@korvalo/contract';
import { postImportForm, type ImportOutcome } from './importRequest';

export interface ImportChoice {
  /** The line of the column names, when the user chose one. */
  header?: number;
  mapping?: CustomerImportMapping;
  /** Lines already present that are to be created all the same. */
  include: readonly number[];
}

/** Sends the table for its preview or its import; the answer, or why there is none, in German. */
export async function sendCustomerImport(
  file: File,
  step: 'vorschau' | 'import',
  choice: ImportChoice,
): Promise<ImportOutcome<CustomerImportAnswer>> {
  const form = new FormData();
  form.append('step', step);
  if (choice.header !== undefined) form.append('header', String(choice.header));
  if (choice.mapping) form.append('mapping', JSON.stringify(choice.mapping));
  form.append('include', JSON.stringify(choice.include));
  form.append('file', file);
  return postImportForm('/kunden/import/', form);
}

/** "CSV, Trennzeichen „;“, UTF-8" or "Excel (XLSX)": how the file was read. */
export function readAs(answer: CustomerImportAnswer): string {
  if (answer.format === 'xlsx') return 'Excel (XLSX)';
  const separator = answer.separator === '\t' ? 'Tabulator' : `„${answer.separator ?? ''}“`;
  return `CSV, Trennzeichen ${separator}, Zeichensatz ${answer.encoding ?? 'UTF-8'}`;
}

/** The fields the preview shows: those mapped, and the name also when made of its parts. */
export function shownFields(mapping: CustomerImportMapping) {
  const named = mapping.first_name !== undefined || mapping.last_name !== undefined;
  return customerImportFields.filter(
    ({ key }) => mapping[key] !== undefined || (key === 'name' && named),
  );
}

export interface ImportSummary {
  fresh: number;
  duplicates: CustomerImportLine[];
  refused: CustomerImportLine[];
}

/**
 * The duplicates still ticked, of those the latest preview marks: previews are asked without
 * the ticks, so every duplicate stays listed and can be unticked, and none is counted twice.
 */
export const chosenDuplicates = (summary: ImportSummary, include: readonly number[]) =>
  summary.duplicates.filter((line) => include.includes(line.line)).map((line) => line.line);

export function summaryOf(lines: readonly CustomerImportLine[]): ImportSummary {
  return {
    fresh: lines.filter((line) => line.status === 'neu').length,
    duplicates: lines.filter((line) => line.status === 'doppelt'),
    refused: lines.filter((line) => line.status === 'fehler'),
  };
}
