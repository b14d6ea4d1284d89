import type { Static, TObject } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import { recordWrites, type RecordWrites } from './collection.js';
import { declaredFields } from './columns.js';
import { companyRowExists, deleteCompanyRow, updateCompanyRow } from './companyRows.js';

type MasterDataTable = 'customers' | 'materials' | 'tools' | 'form_templates';

export interface MasterDataDefinition<Create extends TObject, Update extends TObject> {
  table: MasterDataTable;
  createBody: Create;
  updateBody: Update;
  /**
   * The columns a validated body sets (only the properties the update schema declares reach
   * it); a create body sets at least the required ones.
   */
  columns(body: Static<Update>): Record<string, unknown>;
  /** Runs in the deletion's transaction before the row goes, to keep references intact. */
  beforeRemove?(tx: Tx, firma: number, id: number): Promise<void>;
}

/** Writes of a register whose rows are plain columns of one table. */
export function masterDataWrites<Create extends TObject, Update extends TObject>(
  definition: MasterDataDefinition<Create, Update>,
): RecordWrites {
  const { table } = definition;
  const columnsOf = (body: Static<Update>) =>
    definition.columns(declaredFields(body, definition.updateBody) as Static<Update>);
  return recordWrites({
    createBody: definition.createBody,
    updateBody: definition.updateBody,

    async create(tx: Tx, caller: Caller, body: Static<Create>) {
      const { id } = await tx
        .insertInto(table)
        .values({
          ...columnsOf(body as Static<Update>),
          firma: caller.firma,
          created_at: Date.now(),
        } as never)
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },

    async update(tx: Tx, caller: Caller, id: number, body: Static<Update>) {
      const columns = columnsOf(body);
      if (Object.keys(columns).length === 0) return companyRowExists(tx, table, caller.firma, id);
      return updateCompanyRow(tx, table, caller.firma, id, columns);
    },

    async remove(tx: Tx, caller: Caller, id: number) {
      await definition.beforeRemove?.(tx, caller.firma, id);
      return deleteCompanyRow(tx, table, caller.firma, id);
    },
  });
}
