import type { Customer, CustomerType } from '@korvalo/contract';
import { customerCreateBody, customerUpdateBody } from '@korvalo/contract/schemas';
import type { Tx } from '../../db/revision.js';
import type { CollectionResource } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { masterDataWrites } from '../shared/masterDataWrites.js';
import { narrowList } from '../shared/narrowList.js';

/**
 * Jobs keep the customer's name and address as text, so a deleted customer still shows on
 * them: copied where the job holds none of its own, then the link is cut.
 */
async function detachFromJobs(tx: Tx, firma: number, id: number): Promise<void> {
  const customer = await tx
    .selectFrom('customers')
    .select(['name', 'address'])
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  if (!customer) return;
  const linkedJobs = tx.updateTable('jobs').where('kunde', '=', id).where('firma', '=', firma);
  await linkedJobs.set({ kunde_name: customer.name }).where('kunde_name', '=', '').execute();
  await linkedJobs.set({ address: customer.address }).where('address', '=', '').execute();
  await linkedJobs.set({ kunde: null }).execute();
}

export const customersResource: CollectionResource = {
  name: 'kunden',
  table: 'customers',
  writes: masterDataWrites({
    table: 'customers',
    createBody: customerCreateBody,
    updateBody: customerUpdateBody,
    columns: (body) => definedOnly(body),
    beforeRemove: detachFromJobs,
  }),
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('customers')
      .select(['id', 'firma', 'type', 'name', 'contact_person', 'address', 'phone', 'email'])
      .where('firma', '=', caller.firma)
      .$call((query) => narrowList(query, 'id', only, page))
      .orderBy('id')
      .execute();
    return rows.map((row): Customer => ({ ...row, type: row.type as CustomerType }));
  },
};
