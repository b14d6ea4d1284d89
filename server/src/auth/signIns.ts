import { sql } from 'kysely';
import type { Tx } from '../db/revision.js';

/**
 * Ends every sign-in of an employee at once, inside the write that changes his password or
 * role: his token version moves on, so his access tokens, refresh tokens and PDF tickets are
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
  await tx
    .updateTable('refresh_tokens')
    .set({ revoked_at: Date.now() })
    .where('employee_id', '=', employeeId)
    .where('revoked_at', 'is', null)
    .execute();
  return token_version;
}
