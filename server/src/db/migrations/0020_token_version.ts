import type { AnyDb } from './tableBuilders.js';

/**
 * The generation of an employee's sign-ins. Access tokens, refresh tokens and PDF tickets
 * carry the one they were issued under; raising it (new password, new role) ends them all.
 */
export async function tokenVersion(db: AnyDb): Promise<void> {
  for (const table of ['employees', 'refresh_tokens', 'pdf_tickets']) {
    await db.schema
      .alterTable(table)
      .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
}
