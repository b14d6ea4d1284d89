// What the protocol form decides: which fields it shows, under which keys values are stored and
// what it sends.
import {
  optionList,
  type Customer,
  type Employee,
  type FormTemplate,
  type FormValue,
  type ProtocolTypeMap,
  type TableRow,
  type TemplateField,
} from '@korvalo/contract';
import { formatIsoDate } from '../widgets/format';

export interface ProtocolDraft {
  protokollType: string;
  title: string;
  /** The picked customer's id as the choice holds it; "" for none. */
  kunde: string;
  address: string;
  date: string;
  formData: Record<string, FormValue>;
  signatureMonteur: string | null;
  signatureKunde: string | null;
  /** The name was typed in place of a drawn signature. */
  signatureMonteurTyped: boolean;
  signatureKundeTyped: boolean;
  kundeSignaturName: string;
  /** The picked template's id as text; "" for free entry. */
  templateId: string;
}

export function newProtocolDraft(today = formatIsoDate()): ProtocolDraft {
  return {
    protokollType: '',
    title: '',
    kunde: '',
    address: '',
    date: today,
    formData: {},
    signatureMonteur: null,
    signatureKunde: null,
    signatureMonteurTyped: false,
    signatureKundeTyped: false,
    kundeSignaturName: '',
    templateId: '',
  };
}

/** A template applies only to the type `custom` and only while it is loaded and active. */
export function templateInUse(
  templates: readonly FormTemplate[],
  draft: Pick<ProtocolDraft, 'protokollType' | 'templateId'>,
): FormTemplate | undefined {
  if (draft.protokollType !== 'custom' || draft.templateId === '') return undefined;
  return templates.find((template) => String(template.id) === draft.templateId);
}

export function fieldsToShow(
  types: ProtocolTypeMap,
  protokollType: string,
  template: FormTemplate | undefined,
): TemplateField[] {
  const fields = template
    ? template.fields
    : Object.hasOwn(types, protokollType)
      ? types[protokollType]?.fields
      : undefined;
  return Array.isArray(fields) ? fields : [];
}

/** "— Kein Kunde —" clears the customer and leaves the address as typed. */
export function pickCustomer(
  draft: ProtocolDraft,
  customers: readonly Customer[],
  kunde: string,
): ProtocolDraft {
  const customer = customers.find((entry) => String(entry.id) === kunde);
  return { ...draft, kunde, address: customer ? (customer.address ?? '') : draft.address };
}

/** A picked template makes the protocol `custom` and names it while it has no title yet. */
export function pickTemplate(
  draft: ProtocolDraft,
  templates: readonly FormTemplate[],
  templateId: string,
): ProtocolDraft {
  if (templateId === '') return { ...draft, templateId };
  const template = templates.find((entry) => String(entry.id) === templateId);
  return {
    ...draft,
    templateId,
    protokollType: 'custom',
    title: draft.title === '' && template ? template.name : draft.title,
  };
}

export function monteurName(user: Pick<Employee, 'first_name' | 'username'>): string {
  return user.first_name || user.username;
}

/** The body of a save, in the order the backend documents it. */
export function protocolPayload(
  draft: ProtocolDraft,
  template: FormTemplate | undefined,
  user: Pick<Employee, 'first_name' | 'username'>,
) {
  return {
    protokoll_type: draft.protokollType,
    title: draft.title,
    kunde: draft.kunde === '' ? null : draft.kunde,
    address: draft.address,
    date: draft.date,
    form_data: draft.formData,
    signature_monteur: draft.signatureMonteur,
    signature_kunde: draft.signatureKunde,
    signature_monteur_typed: draft.signatureMonteurTyped,
    signature_kunde_typed: draft.signatureKundeTyped,
    monteur_name: monteurName(user),
    kunde_signatur_name: draft.kundeSignaturName,
    status: 'abgeschlossen',
    ...(template ? { template: template.id } : {}),
  };
}

/** Text, number, select, textarea and date inputs show the default while nothing is stored. */
export function shownText(value: FormValue | undefined, field: TemplateField): string {
  if (value === undefined || value === null || value === '') return field.default_value ?? '';
  return String(value);
}

export function fieldCaption(field: TemplateField): string {
  const required = field.required ? ' *' : '';
  const unit = field.unit ? ` (${field.unit})` : '';
  return `${field.label}${required}${unit}`;
}

const wideTypes = new Set(['textarea', 'table', 'photo']);

export const spansBothColumns = (field: TemplateField) => wideTypes.has(field.field_type);

export const tableColumns = (field: TemplateField) => optionList(field.options);

function storedRows(value: FormValue | undefined): TableRow[] {
  return Array.isArray(value) ? value : [];
}

const emptyRow = (columns: readonly string[]): TableRow =>
  Object.fromEntries(columns.map((column) => [column, '']));

/** The stored rows, or one empty row to type into while none is stored. */
export function shownRows(value: FormValue | undefined, columns: readonly string[]): TableRow[] {
  const rows = storedRows(value);
  return rows.length > 0 ? rows : [emptyRow(columns)];
}

export function setTableCell(
  value: FormValue | undefined,
  columns: readonly string[],
  rowIndex: number,
  column: string,
  text: string,
): TableRow[] {
  return shownRows(value, columns).map((row, index) =>
    index === rowIndex ? { ...row, [column]: text } : row,
  );
}

export function addTableRow(value: FormValue | undefined, columns: readonly string[]): TableRow[] {
  return [...storedRows(value), emptyRow(columns)];
}

export function removeTableRow(value: FormValue | undefined, rowIndex: number): TableRow[] {
  return storedRows(value).filter((_, index) => index !== rowIndex);
}
