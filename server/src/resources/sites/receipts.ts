/*
 * Defines the collection of material receipts, whose quantities are stored as whole hundredths and
 * listed as ordinary numbers. `columns` converts on the way in and `list` converts back, so a
 * change of scale must be made in both. Company, site and author come from the shared entry
 * helpers.
 */
import type { MaterialReceipt } from '@korvalo/contract';
import { materialReceiptBody, toHundredths } from '@korvalo/contract/schemas';
import type { CollectionResource } from '../shared/collection.js';
import { entryWrites, narrowEntries } from './siteEntries.js';

/** Material delivered to a site, with its delivery note and who took it in. */
export const receiptsResource: CollectionResource = {
  name: 'materialzugang',
  table: 'site_material_receipts',
  filterKeys: ['baustelle'],
  writes: entryWrites({
    table: 'site_material_receipts',
    createBody: materialReceiptBody,
    authorColumn: 'received_by',
    // Optional fields left out get a default: `unit` becomes 'stk', the other texts an empty
    // string.
    columns: (body) => ({
      date: body.date,
      material_name: body.material_name,
      // The schema has accepted it, so it has a value in hundredths.
      quantity_hundredths: toHundredths(body.quantity) ?? 0,
      unit: body.unit ?? 'stk',
      supplier: body.supplier ?? '',
      delivery_note: body.delivery_note ?? '',
      note: body.note ?? '',
    }),
  }),
  async list(db, caller, only, filter, page) {
    const rows = await db
      .selectFrom('site_material_receipts')
      .select([
        'id',
        'baustelle',
        'date',
        'material_name',
        'quantity_hundredths',
        'unit',
        'supplier',
        'delivery_note',
        'note',
        'received_by_name',
      ])
      .$call((query) => narrowEntries(query, caller, only, filter, page))
      .execute();
    // A stored 250 is listed as 2.5; the hundredths column itself is taken out of the answer.
    return rows.map(({ quantity_hundredths, ...row }) => ({
      ...row,
      quantity: quantity_hundredths / 100,
    })) satisfies MaterialReceipt[];
  },
};
