import type { Employee } from '@korvalo/contract';
import type { Db, EmployeeRow } from '../db/schema.js';
import type { CollectionResource } from './collection.js';
import { employeeWrites } from './employeeWrites.js';

export { createEmployee } from './employeeAccounts.js';

/**
 * The record without its password hash. The phone number goes out under both names the
 * client reads (`telefon` first, `phone` in the profile dialog), so a profile saved from
 * either screen starts from the stored number.
 */
export function toEmployeeRecord(row: Omit<EmployeeRow, 'password_hash' | 'created_at'>): Employee {
  return {
    id: row.id,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    telefon: row.telefon,
    phone: row.telefon,
    email: row.email,
    role: row.role,
    firma: row.firma,
  };
}

const publicColumns = [
  'id',
  'firma',
  'username',
  'first_name',
  'last_name',
  'telefon',
  'email',
  'role',
] as const;

export function findEmployee(db: Db, id: number) {
  return db.selectFrom('employees').select(publicColumns).where('id', '=', id).executeTakeFirst();
}

export const employeesResource: CollectionResource = {
  name: 'mitarbeiter',
  table: 'employees',
  isOwnRecord: (caller, id) => caller.id === id,
  writes: employeeWrites,
  async list(db, caller, only) {
    const rows = await db
      .selectFrom('employees')
      .select(publicColumns)
      .where('firma', '=', caller.firma)
      .$call((query) => (only ? query.where('id', '=', only.id) : query))
      .orderBy('id')
      .execute();
    return rows.map(toEmployeeRecord);
  },
};
