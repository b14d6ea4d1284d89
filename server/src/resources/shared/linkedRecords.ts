import { toLinkId } from '@korvalo/contract/schemas';
import type { Tx } from '../../db/revision.js';

export const missingCustomer = 'Diesen Kunden gibt es nicht.';
export const missingEmployee = 'Diesen Mitarbeiter gibt es nicht.';
export const notATechnician = 'Zuweisen lässt sich nur ein Monteur oder Lehrling.';

/** The roles whose members carry out the work that contracts and inquiries are assigned for. */
const technicianRoles: readonly string[] = ['monteur', 'azubi'];

/** A link as a body sends it: undefined when not sent, null for none, else the id. */
export function sentLink(value: unknown): number | null | undefined {
  return value === undefined ? undefined : toLinkId(value);
}

/** One of the company's customers; another company's is as missing as one that never was. */
export function findCustomer(tx: Tx, firma: number, id: number) {
  return tx
    .selectFrom('customers')
    .select(['id', 'name'])
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
}

export interface Technician {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
}

/**
 * The technician a record is assigned to, or the reason he cannot be: he must be a `monteur`
 * or `azubi` of the caller's company.
 */
export async function assignableTechnician(
  tx: Tx,
  firma: number,
  id: number,
): Promise<Technician | string> {
  const employee = await tx
    .selectFrom('employees')
    .select(['id', 'username', 'first_name', 'last_name', 'role'])
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  if (!employee) return missingEmployee;
  if (!technicianRoles.includes(employee.role)) return notATechnician;
  return employee;
}
