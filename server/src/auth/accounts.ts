import type { Role } from '@korvalo/contract';
import { hashPassword } from './passwords.js';
import { writeForCompany, type Tx } from '../db/revision.js';
import { isUniqueViolation } from '../db/uniqueViolation.js';
import type { Db } from '../db/schema.js';

export interface NewEmployee {
  username: string;
  password: string;
  role: Role;
  first_name?: string;
  last_name?: string;
  telefon?: string;
  email?: string;
}

export const usernameTakenMessage = 'Dieser Benutzername ist bereits vergeben.';

/** Sign-in takes only a user name, so it is unique across all companies. */
export async function isUsernameTaken(db: Db | Tx, name: string, exceptId?: number) {
  const holder = await db
    .selectFrom('employees')
    .select('id')
    .where('username', '=', name)
    .executeTakeFirst();
  return holder !== undefined && holder.id !== exceptId;
}

/**
 * Runs a write that sets a user name. Two requests can pass the name check at once; the unique
 * index decides between them, and the one that lost hears `refusal` like the check would say.
 */
export async function refusingTakenUsername<T>(
  write: () => Promise<T>,
  refusal: () => Error,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw refusal();
    throw error;
  }
}

/** Inserts the account with its password hashed; the caller handles a taken user name. */
export async function insertEmployee(tx: Tx, firma: number, input: NewEmployee): Promise<number> {
  const { password, ...fields } = input;
  const password_hash = await hashPassword(password);
  const { id } = await tx
    .insertInto('employees')
    .values({ ...fields, firma, password_hash, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export function createEmployee(db: Db, firma: number, input: NewEmployee): Promise<number> {
  return writeForCompany(db, firma, (tx) => insertEmployee(tx, firma, input));
}
