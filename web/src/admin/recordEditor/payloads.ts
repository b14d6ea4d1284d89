import {
  composeAddress,
  splitAddress,
  type AddressParts,
  type Company,
  type Customer,
  type Employee,
  type Job,
} from '@korvalo/contract';
import { defaultRole } from '../../model/roles';
import { siteModuleOn, type RegisterTab } from '../tabs';
import type { EditableRecord, RecordEditorState } from './editorState';
import { fieldText as field, type FormFields, type Payload } from './formFields';
import { buildJobPayload } from './jobPayload';
import type { JobPlanning } from './jobPlanning';

export interface PayloadContext {
  editor: Pick<RecordEditorState, 'address' | 'phonePrefix' | 'phoneNumber' | keyof JobPlanning>;
  editing: EditableRecord | null;
  user: Employee;
  company: Company;
}

const sameParts = (a: AddressParts, b: AddressParts) =>
  (Object.keys(a) as (keyof AddressParts)[]).every((part) => a[part] === b[part]);

/**
 * The address to store: as stored while its parts are as the editor split them (a stored address
 * that does not split cleanly, "Dorfstraße 3", stays exactly as it is), else joined from the
 * parts; none while no street was given.
 */
function addressToStore(parts: AddressParts, stored: string | undefined): string | undefined {
  if (stored !== undefined && (parts.street === '' || sameParts(parts, splitAddress(stored)))) {
    return stored;
  }
  return parts.street !== '' ? composeAddress(parts) : undefined;
}

/** A number typed with its own country code ("+43 316 …", "0049 …") is taken as it is. */
export function phoneWithPrefix(prefix: string, number: string): string {
  const typed = number.trim();
  if (typed.startsWith('+')) return typed;
  if (typed.startsWith('00')) return `+${typed.slice(2)}`;
  return `${prefix} ${typed}`;
}

/**
 * A customer's address and phone come from the editor's own inputs; left empty or untouched on
 * an existing customer they keep what is stored.
 */
export function buildCustomerPayload(fields: FormFields, context: PayloadContext): Payload {
  const { editor, user } = context;
  const editing = context.editing as Customer | null;
  const type = field(fields, 'type');
  const payload: Payload = { type, name: field(fields, 'name') };
  if (type === 'company') payload.contact_person = field(fields, 'contact_person');
  payload.email = field(fields, 'email');

  const address = addressToStore(editor.address, editing?.address);
  if (address !== undefined) payload.address = address;

  if (editor.phoneNumber !== '') {
    payload.phone = phoneWithPrefix(editor.phonePrefix, editor.phoneNumber);
  } else if (editing) {
    if (editing.phone !== undefined) payload.phone = editing.phone;
  } else payload.phone = `${editor.phonePrefix} `;

  payload.firma = user.firma;
  return payload;
}

export function buildMaterialPayload(fields: FormFields, { user }: PayloadContext): Payload {
  return {
    name: field(fields, 'name'),
    description: field(fields, 'description'),
    unit: field(fields, 'unit'),
    firma: user.firma,
  };
}

export function buildToolPayload(fields: FormFields, { user }: PayloadContext): Payload {
  return {
    name: field(fields, 'name'),
    total_amount: field(fields, 'total_amount'),
    firma: user.firma,
  };
}

/** The password travels only when an employee is created; new employees belong to the company. */
export function buildEmployeePayload(
  fields: FormFields,
  { editing, company }: PayloadContext,
): Payload {
  return {
    username: field(fields, 'username'),
    ...(editing ? {} : { password: field(fields, 'password') }),
    first_name: field(fields, 'first_name'),
    last_name: field(fields, 'last_name'),
    telefon: field(fields, 'telefon'),
    email: field(fields, 'email'),
    role: field(fields, 'role') || defaultRole,
    firma: company.id,
  };
}

export type PayloadBuilder = (fields: FormFields, context: PayloadContext) => Payload;

/** The payload of each kind that has a form. */
export const payloadBuilders: Record<RegisterTab, PayloadBuilder> = {
  jobs: (fields, { editor, editing, user, company }) =>
    buildJobPayload(fields, {
      creating: editing === null,
      planning: editor,
      siteModuleOn: siteModuleOn(user, company),
      version: (editing as Job | null)?.version,
    }),
  customers: buildCustomerPayload,
  materials: buildMaterialPayload,
  tools: buildToolPayload,
  employees: buildEmployeePayload,
};
