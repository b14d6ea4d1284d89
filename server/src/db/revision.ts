import { sql, type Transaction } from 'kysely';
import { runCommitGuard } from './commitGuard.js';
import type { DB, Db } from './schema.js';

export type Tx = Transaction<DB>;

/**
 * Runs a write to a company's records in one transaction that also bumps the company's
 * revision, so every list ETag of that company changes with the data. Every write path goes
 * through here. The bump comes first: its row lock makes a company's writes take turns, so a
 * check such as "another administrator remains" still holds when the transaction commits.
 * The request's commit guard (a write sent with an idempotency key) runs in it too, so the
 * change is stored only while the request still holds its key.
 */
export function writeForCompany<T>(
  db: Db,
  firma: number,
  work: (tx: Tx) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (tx) => {
    await tx
      .updateTable('company_revisions')
      .set({ revision: sql<number>`revision + 1` })
      .where('firma', '=', firma)
      .execute();
    await runCommitGuard(tx);
    return work(tx);
  });
}

/** One primary-key read; what a conditional list request costs when nothing changed. */
export async function readRevision(db: Db, firma: number): Promise<number> {
  const row = await db
    .selectFrom('company_revisions')
    .select('revision')
    .where('firma', '=', firma)
    .executeTakeFirst();
  return row?.revision ?? 0;
}
