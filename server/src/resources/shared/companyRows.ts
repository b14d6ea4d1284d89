import type { Tx } from '../../db/revision.js';
import type { CompanyTable } from '../../db/schema.js';

/** Whether the company has a row with this id. */
export async function companyRowExists(
  tx: Tx,
  table: CompanyTable,
  firma: number,
  id: number,
): Promise<boolean> {
  const row = await tx
    .selectFrom(table)
    .select('id')
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  return row !== undefined;
}

/** Changes one of the company's rows; false when the company has no such row. */
export async function updateCompanyRow(
  tx: Tx,
  table: CompanyTable,
  firma: number,
  id: number,
  columns: Record<string, unknown>,
): Promise<boolean> {
  const result = await tx
    .updateTable(table)
    .set(columns as never)
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Deletes one of the company's rows; false when the company has no such row. */
export async function deleteCompanyRow(
  tx: Tx,
  table: CompanyTable,
  firma: number,
  id: number,
): Promise<boolean> {
  const result = await tx
    .deleteFrom(table)
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Adds a row to the company's records, stamped with the company and the time; returns its id. */
export async function insertCompanyRow(
  tx: Tx,
  table: CompanyTable,
  firma: number,
  columns: Record<string, unknown>,
): Promise<number> {
  const { id } = (await tx
    .insertInto(table)
    .values({ ...columns, firma, created_at: Date.now() } as never)
    .returning('id')
    .executeTakeFirstOrThrow()) as { id: number };
  return id;
}
