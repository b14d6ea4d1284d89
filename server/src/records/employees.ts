import type { Employee } from '@korvalo/contract';
import type { Db, EmployeeRow } from '../db/schema.js';

/**
 * The record without its password hash. The phone number goes out under both names the
 * client reads (`telefon` first, `phone` in the profile dialog), so a profile saved from
 * either screen starts from the stored number.
 */
export function toEmployeeRecord(
  row: Omit<
    EmployeeRow,
    'password_hash' | 'token_version' | 'one_time_password_at' | 'created_at' | 'row_version'
  >,
): Employee {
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

/** The columns of an employee that may leave the backend. */
export const employeeColumns = [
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
  return db.selectFrom('employees').select(employeeColumns).where('id', '=', id).executeTakeFirst();
}

/** How an employee is named in lists of other records. */
export function displayName(person: {
  username: string;
  first_name: string;
  last_name: string;
}): string {
  return `${person.first_name} ${person.last_name}`.trim() || person.username;
}
