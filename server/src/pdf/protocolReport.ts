import {
  groupBySection,
  optionList,
  protocolTypeLabels,
  typedSignatureKey,
  valueKey,
  type TemplateField,
} from '@korvalo/contract';
import type { Selectable } from 'kysely';
import type { CompanyRow, Db, ProtocolsTable } from '../db/schema.js';
import { builtInFieldsOf } from '../protocols/builtInTypes.js';
import { companyHeadOf, type CompanyHead } from './companyHead.js';
import { formatIsoDay, imageRef, printedText } from './printedValues.js';

type ProtocolRow = Selectable<ProtocolsTable>;

/** What a protocol PDF is made from: the protocol, its customer and the company, as stored. */
export interface ProtocolRecords {
  protocol: ProtocolRow;
  customer: { name: string; address: string } | undefined;
  company: CompanyRow;
}

/** The protocol within the company, or nothing. */
export async function loadProtocolRecords(
  db: Db,
  firma: number,
  id: number,
): Promise<ProtocolRecords | undefined> {
  const protocol = await db
    .selectFrom('protocols')
    .selectAll()
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  if (!protocol) return undefined;
  const company = await db
    .selectFrom('companies')
    .selectAll()
    .where('id', '=', firma)
    .executeTakeFirstOrThrow();
  const customer =
    protocol.kunde === null
      ? undefined
      : await db
          .selectFrom('customers')
          .select(['name', 'address'])
          .where('id', '=', protocol.kunde)
          .where('firma', '=', firma)
          .executeTakeFirst();
  return { protocol, customer, company };
}

/** A result of "Bestanden" passes; any other entered value fails; none leaves it open. */
export type ResultOutcome = 'passed' | 'failed' | 'open';

/** One field as printed. Images are references: `/media/…` paths or data URLs. */
export type PrintedField =
  | { kind: 'value'; label: string; value: string }
  | { kind: 'table'; label: string; columns: string[]; rows: string[][] }
  | { kind: 'image'; label: string; image: string | null; signature: boolean; typed: boolean }
  | { kind: 'result'; label: string; value: string; outcome: ResultOutcome };

export interface PrintedSection {
  /** Empty for fields without a section: no heading. */
  title: string;
  fields: PrintedField[];
}

export interface PrintedSignature {
  caption: string;
  image: string | null;
  name: string;
  /** The name was typed in place of a drawn signature. */
  typed: boolean;
}

/** The protocol as the document shows it, every value already in its printed form. */
export interface ProtocolReport {
  id: number;
  typeLabel: string;
  title: string;
  date: string;
  company: CompanyHead;
  customer: { name: string; address: string };
  fieldsHeading: string;
  sections: PrintedSection[];
  signatures: [PrintedSignature, PrintedSignature];
}

const resultKey = 'pruefergebnis';
const noValue = '—';

/** Decimal text as entered ("6.5"), printed with the decimal comma. */
function formatNumber(value: string): string {
  return /^-?\d+(\.\d+)?$/.test(value.trim()) ? value.trim().replace('.', ',') : value;
}

/** A table's columns: its options (a list, or one text as older templates hold them). */
function tableColumns(field: TemplateField, rows: Record<string, unknown>[]): string[] {
  const named = optionList(field.options).filter(Boolean);
  return named.length > 0 ? named : [...new Set(rows.flatMap((row) => Object.keys(row)))];
}

function printTable(field: TemplateField, label: string, value: unknown): PrintedField {
  const rows = (Array.isArray(value) ? value : []).filter(
    (row): row is Record<string, unknown> => typeof row === 'object' && row !== null,
  );
  const columns = tableColumns(field, rows);
  return {
    kind: 'table',
    label,
    columns: columns.map(printedText),
    rows: rows.map((row) => columns.map((column) => printedText(row[column]))),
  };
}

function printedValue(field: TemplateField, value: unknown): string {
  const printed = printedText(value);
  if (printed.trim() === '') return noValue;
  const formatted =
    field.field_type === 'number'
      ? formatNumber(printed)
      : field.field_type === 'date'
        ? (formatIsoDay(printed) ?? printed)
        : printed;
  return field.unit ? `${formatted} ${field.unit}` : formatted;
}

function resultField(label: string, value: unknown): PrintedField {
  const entered = printedText(value);
  const outcome = entered === 'Bestanden' ? 'passed' : entered ? 'failed' : 'open';
  return { kind: 'result', label, value: entered || noValue, outcome };
}

function printField(
  field: TemplateField,
  key: string,
  formData: Record<string, unknown>,
): PrintedField {
  const label = printedText(field.label);
  const value = formData[key];
  if (key === resultKey) return resultField(label || 'Prüfergebnis', value);
  switch (field.field_type) {
    case 'checkbox':
      return { kind: 'value', label, value: value === true ? 'Ja' : 'Nein' };
    case 'table':
      return printTable(field, label, value);
    case 'photo':
    case 'signature':
      return {
        kind: 'image',
        label,
        image: imageRef(value),
        signature: field.field_type !== 'photo',
        typed: field.field_type === 'signature' && formData[typedSignatureKey(key)] === true,
      };
    default:
      return { kind: 'value', label, value: printedValue(field, value) };
  }
}

interface FieldSource {
  heading: string;
  fields: TemplateField[];
}

/** The fields the protocol was filled in against, and the heading of their block. */
function fieldSourceOf(protocol: ProtocolRow): FieldSource {
  const snapshot = protocol.template_snapshot;
  if (snapshot) {
    return {
      heading: printedText(snapshot.name) || 'Formular',
      fields: snapshot.fields as TemplateField[],
    };
  }
  return { heading: 'Messwerte und Ergebnisse', fields: builtInFieldsOf(protocol.protokoll_type) };
}

function printSections(fields: TemplateField[], formData: Record<string, unknown>) {
  const keys = fields.map((field, index) => valueKey(field, index));
  const printed = fields.map((field, index) => ({
    section: printedText(field.section),
    printed: printField(field, keys[index], formData),
  }));
  // A result entered under another field list (the type before a template was chosen) shows too.
  if (!keys.includes(resultKey) && printedText(formData[resultKey]) !== '') {
    printed.push({ section: '', printed: resultField('Prüfergebnis', formData[resultKey]) });
  }
  return groupBySection(printed).map(({ section, entries }) => ({
    title: section,
    fields: entries.map((entry) => entry.field.printed),
  }));
}

export function describeProtocol({ protocol, customer, company }: ProtocolRecords): ProtocolReport {
  const typeLabels: Record<string, string> = protocolTypeLabels;
  const source = fieldSourceOf(protocol);
  return {
    id: protocol.id,
    typeLabel: printedText(typeLabels[protocol.protokoll_type] ?? protocol.protokoll_type),
    title: printedText(protocol.title),
    date: formatIsoDay(protocol.date) ?? printedText(protocol.date),
    company: companyHeadOf(company),
    customer: {
      name: printedText(customer?.name ?? protocol.kunde_name),
      address: printedText(protocol.address || (customer?.address ?? '')),
    },
    fieldsHeading: source.heading,
    sections: printSections(source.fields, protocol.form_data),
    signatures: [
      {
        caption: 'Unterschrift Monteur',
        image: imageRef(protocol.signature_monteur),
        name: printedText(protocol.monteur_name),
        typed: protocol.signature_monteur_typed,
      },
      {
        caption: 'Unterschrift Kunde',
        image: imageRef(protocol.signature_kunde),
        name: printedText(protocol.kunde_signatur_name),
        typed: protocol.signature_kunde_typed,
      },
    ],
  };
}
