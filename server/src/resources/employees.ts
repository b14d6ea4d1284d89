import type { Employee, Role } from '@korvalo/contract';
import { hashPassword } from '../auth/passwords.js';
import { writeForCompany } from '../db/revision.js';
import type { Db, EmployeeRow } from '../db/schema.js';
import type { CollectionResource } from './collection.js';

export interface NewEmployee {
  username: string;
  password: string;
  role: Role;
  first_name?: string;
  last_name?: string;
  telefon?: string;
  email?: string;
}

export async function createEmployee(db: Db, firma: number, input: NewEmployee): Promise<number> {
  const { password, ...fields } = input;
  const password_hash = await hashPassword(password);
  return writeForCompany(db, firma, async (tx) => {
    const { id } = await tx
      .insertInto('employees')
      .values({ ...fields, firma, password_hash, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** The record without its password hash. */
export function toEmployeeRecord(row: Omit<EmployeeRow, 'password_hash' | 'created_at'>): Employee {
  return {
    id: row.id,
    username: row.username,
    first_name: row.first_name,
    last_name: row.last_name,
    telefon: row.telefon,
    email: row.email,
    role: row.role,
    firma: row.firma,
  };
}

/** How an employee is named in lists of other records. */
export function displayName(person: {
  username: string;
  first_name: string;
  last_name: string;
}): string {
  return `${person.first_name} ${person.last_name}`.trim() || person.username;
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
  writeRoles: ['admin', 'chef'],
  async list(db, caller) {
    const rows = await db
      .selectFrom('employees')
      .select(publicColumns)
      .where('firma', '=', caller.firma)
      .orderBy('id')
      .execute();
    return rows.map(toEmployeeRecord);
  },
};
