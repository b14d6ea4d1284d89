import type { FormValue, Protocol } from '@korvalo/contract';
import type { CollectionResource } from '../shared/collection.js';
import { protocolWrites } from './protocolWrites.js';
import { narrowList } from '../shared/narrowList.js';

export const protocolsResource: CollectionResource = {
  name: 'protokolle',
  table: 'protocols',
  writes: protocolWrites,
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('protocols as p')
      // Linked records count only within the same company.
      .leftJoin('customers as c', (join) =>
        join.onRef('c.id', '=', 'p.kunde').onRef('c.firma', '=', 'p.firma'),
      )
      .select([
        'p.id',
        'p.protokoll_type',
        'p.title',
        'p.kunde',
        'p.kunde_name',
        'c.name as customer_name',
        'p.address',
        'p.date',
        'p.form_data',
        'p.signature_monteur',
        'p.signature_kunde',
        'p.signature_monteur_typed',
        'p.signature_kunde_typed',
        'p.monteur_name',
        'p.kunde_signatur_name',
        'p.status',
        'p.template',
      ])
      .where('p.firma', '=', caller.firma)
      .$call((query) => narrowList(query, 'p.id', only, page))
      .orderBy('p.id')
      .execute();
    return rows.map(({ customer_name, ...row }): Protocol => ({
      ...row,
      kunde_name: customer_name ?? row.kunde_name,
      form_data: row.form_data as Record<string, FormValue>,
    }));
  },
};
