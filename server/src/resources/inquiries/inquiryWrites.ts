import {
  inquiryCreateBody,
  inquiryHandlingKeys,
  inquiryUpdateBody,
} from '@korvalo/contract/schemas';
import type { Updateable } from 'kysely';
import type { Static } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { InquiriesTable } from '../../db/schema.js';
import { fieldRefusal } from '../../http/errors.js';
import { displayName } from '../../records/employees.js';
import { recordWrites } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import {
  companyRowExists,
  deleteCompanyRow,
  insertCompanyRow,
  updateCompanyRow,
} from '../shared/companyRows.js';
import {
  assignableTechnician,
  findCustomer,
  missingCustomer,
  sentLink,
} from '../shared/linkedRecords.js';
import { assertMayWrite } from '../shared/writeAccess.js';

type InquiryBody = Static<typeof inquiryUpdateBody>;
type Columns = Updateable<InquiriesTable>;

/** What the form logs. */
function contentColumns(body: InquiryBody): Columns {
  return definedOnly({
    betreff: body.betreff,
    beschreibung: body.beschreibung,
    priority: body.priority,
    kunde: sentLink(body.kunde),
    kunde_name: body.kunde_name,
    kunde_strasse: body.kunde_strasse,
    kunde_hausnr: body.kunde_hausnr,
    kunde_plz: body.kunde_plz,
    kunde_ort: body.kunde_ort,
    kunde_telefon: body.kunde_telefon,
    kunde_email: body.kunde_email,
    terminwunsch:
      body.terminwunsch === undefined ? undefined : (body.terminwunsch as string | null) || null,
    terminwunsch_zeit:
      body.terminwunsch_zeit === undefined
        ? undefined
        : ((body.terminwunsch_zeit as string | null) ?? ''),
  });
}

async function checkCustomer(tx: Tx, firma: number, body: InquiryBody): Promise<void> {
  const kunde = sentLink(body.kunde);
  if (kunde && !(await findCustomer(tx, firma, kunde))) {
    throw fieldRefusal({ kunde: missingCustomer });
  }
}

/**
 * Who handles the inquiry and how far it is: the managers' part. The assignee's name is taken
 * from his record (his first name, else his user name), whatever the body says.
 */
async function handlingColumns(tx: Tx, caller: Caller, body: InquiryBody): Promise<Columns> {
  if (!inquiryHandlingKeys.some((key) => body[key] !== undefined)) return {};
  assertMayWrite(caller.role, 'anfragen', 'handle');
  const columns: Columns = definedOnly({ status: body.status });
  const assignee = sentLink(body.assigned_to);
  if (assignee) {
    const technician = await assignableTechnician(tx, caller.firma, assignee);
    if (typeof technician === 'string') throw fieldRefusal({ assigned_to: technician });
    columns.assigned_to = assignee;
    columns.assigned_name = technician.first_name || technician.username;
  } else if (assignee === null) {
    Object.assign(columns, { assigned_to: null, assigned_name: '' });
  }
  return columns;
}

export const inquiryWrites = recordWrites({
  createBody: inquiryCreateBody,
  updateBody: inquiryUpdateBody,

  /** A new inquiry is `neu` and unassigned; the backend notes who logged it. */
  async create(tx: Tx, caller: Caller, body: Static<typeof inquiryCreateBody>) {
    await checkCustomer(tx, caller.firma, body);
    const author = await tx
      .selectFrom('employees')
      .select(['username', 'first_name', 'last_name'])
      .where('id', '=', caller.id)
      .executeTakeFirstOrThrow();
    return insertCompanyRow(tx, 'inquiries', caller.firma, {
      ...contentColumns(body),
      betreff: body.betreff,
      status: 'neu',
      erstellt_von: caller.id,
      erstellt_von_name: displayName(author),
    });
  },

  async update(tx: Tx, caller: Caller, id: number, body: InquiryBody) {
    const handling = await handlingColumns(tx, caller, body);
    await checkCustomer(tx, caller.firma, body);
    const columns = { ...contentColumns(body), ...handling };
    if (Object.keys(columns).length === 0) {
      return companyRowExists(tx, 'inquiries', caller.firma, id);
    }
    return updateCompanyRow(tx, 'inquiries', caller.firma, id, columns);
  },

  async remove(tx: Tx, caller: Caller, id: number) {
    return deleteCompanyRow(tx, 'inquiries', caller.firma, id);
  },
});
