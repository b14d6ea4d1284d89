import { maintenanceCreateBody, maintenanceUpdateBody } from '@korvalo/contract/schemas';
import type { Updateable } from 'kysely';
import type { Static } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { MaintenanceContractsTable } from '../../db/schema.js';
import { fieldRefusal } from '../../http/errors.js';
import { displayName } from '../../records/employees.js';
import { recordWrites } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { deleteCompanyRow, insertCompanyRow, updateCompanyRow } from '../shared/companyRows.js';
import {
  assignableTechnician,
  findCustomer,
  missingCustomer,
  sentLink,
} from '../shared/linkedRecords.js';

type ContractBody = Static<typeof maintenanceUpdateBody>;
type Columns = Updateable<MaintenanceContractsTable>;
type Links = Pick<MaintenanceContractsTable, 'customer_id' | 'assigned_to'>;

const noLinks: Links = { customer_id: null, assigned_to: null };

function plainColumns(body: ContractBody): Columns {
  return definedOnly({
    title: body.title,
    category: body.category,
    address: body.address,
    interval: body.interval,
    next_due: body.next_due === undefined ? undefined : ((body.next_due as string | null) ?? ''),
    notes: body.notes,
    status: body.status,
  });
}

/**
 * Links must point into the caller's company. The names beside them are copied from the linked
 * records, so they stay when a customer or technician is deleted later: only taking a link away
 * clears them. A contract without a customer keeps the name it was given (one taken over from a
 * device, say).
 */
async function linkColumns(
  tx: Tx,
  firma: number,
  body: ContractBody,
  stored: Links,
): Promise<Columns> {
  const problems: Record<string, string> = {};
  const columns: Columns = {};
  const customerId = sentLink(body.customer_id);
  if (customerId) {
    const customer = await findCustomer(tx, firma, customerId);
    if (customer) Object.assign(columns, { customer_id: customerId, customer_name: customer.name });
    else problems.customer_id = missingCustomer;
  } else if (customerId === null && stored.customer_id !== null) {
    Object.assign(columns, { customer_id: null, customer_name: body.customer_name ?? '' });
  } else if (body.customer_name !== undefined && stored.customer_id === null) {
    columns.customer_name = body.customer_name;
  }
  const technicianId = sentLink(body.assigned_to);
  if (technicianId) {
    const technician = await assignableTechnician(tx, firma, technicianId);
    if (typeof technician === 'string') problems.assigned_to = technician;
    else
      Object.assign(columns, { assigned_to: technicianId, assigned_name: displayName(technician) });
  } else if (technicianId === null && stored.assigned_to !== null) {
    Object.assign(columns, { assigned_to: null, assigned_name: '' });
  }
  if (Object.keys(problems).length > 0) throw fieldRefusal(problems);
  return columns;
}

export const maintenanceWrites = recordWrites({
  createBody: maintenanceCreateBody,
  updateBody: maintenanceUpdateBody,

  async create(tx: Tx, caller: Caller, body: Static<typeof maintenanceCreateBody>) {
    return insertCompanyRow(tx, 'maintenance_contracts', caller.firma, {
      ...plainColumns(body),
      ...(await linkColumns(tx, caller.firma, body, noLinks)),
      title: body.title,
    });
  },

  async update(tx: Tx, caller: Caller, id: number, body: ContractBody) {
    const stored = await tx
      .selectFrom('maintenance_contracts')
      .select(['customer_id', 'assigned_to'])
      .where('id', '=', id)
      .where('firma', '=', caller.firma)
      .executeTakeFirst();
    if (!stored) return false;
    const columns = {
      ...plainColumns(body),
      ...(await linkColumns(tx, caller.firma, body, stored)),
    };
    if (Object.keys(columns).length === 0) return true;
    return updateCompanyRow(tx, 'maintenance_contracts', caller.firma, id, columns);
  },

  async remove(tx: Tx, caller: Caller, id: number) {
    return deleteCompanyRow(tx, 'maintenance_contracts', caller.firma, id);
  },
});
