import {
  composeAddress,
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

/**
 * A customer's address and phone come from the editor's own inputs; left empty on an existing
 * customer they keep what is stored.
 */
export function buildCustomerPayload(fields: FormFields, context: PayloadContext): Payload {
  const { editor, user } = context;
  const editing = context.editing as Customer | null;
  const type = field(fields, 'type');
  const payload: Payload = { type, name: field(fields, 'name') };
  if (type === 'company') payload.contact_person = field(fields, 'contact_person');
  payload.email = field(fields, 'email');

  if (editor.address.street !== '') payload.address = composeAddress(editor.address);
  else if (editing?.address !== undefined) payload.address = editing.address;

  if (editor.phoneNumber !== '') payload.phone = `${editor.phonePrefix} ${editor.phoneNumber}`;
  else if (editing) {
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
