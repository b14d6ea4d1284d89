import { sql } from 'kysely';
import type { Tx } from '../db/revision.js';

/**
 * Ends every sign-in of an employee at once, inside the write that changes his password or
 * role, or when he signs out on all devices: his token version moves on, so his access tokens, refresh tokens and PDF tickets are
 * refused from the next request on, and his refresh tokens are marked revoked. Answers the
 * new version, under which a fresh sign-in may be issued.
 */
export async function endSignIns(tx: Tx, employeeId: number): Promise<number> {
  const { token_version } = await tx
    .updateTable('employees')
    .set({ token_version: sql<number>`token_version + 1` })
    .where('id', '=', employeeId)
    .returning('token_version')
    .executeTakeFirstOrThrow();
  const at = Date.now();
  await tx
    .updateTable('sign_ins')
    .set({ ended_at: at })
    .where('employee_id', '=', employeeId)
    .where('ended_at', 'is', null)
    .execute();
  await tx
    .updateTable('refresh_tokens')
    .set({ revoked_at: at })
    .where('employee_id', '=', employeeId)
    .where('revoked_at', 'is', null)
    .execute();
  return token_version;
}

/**
 * Gives an employee a new password (its hash) and ends every sign-in he has. `oneTimeSince`
 * marks a password an administrator set, which he must replace at his next sign-in.
 */
export async function replacePassword(
  tx: Tx,
  employeeId: number,
  password_hash: string,
  oneTimeSince: number | null = null,
): Promise<number> {
  await tx
    .updateTable('employees')
    .set({ password_hash, one_time_password_at: oneTimeSince })
    .where('id', '=', employeeId)
    .execute();
  return endSignIns(tx, employeeId);
}
