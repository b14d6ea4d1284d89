import type { Inquiry } from '@korvalo/contract';
import type { CollectionResource } from '../shared/collection.js';
import { inquiryWrites } from './inquiryWrites.js';
import { narrowList } from '../shared/narrowList.js';

export const inquiriesResource: CollectionResource = {
  name: 'anfragen',
  table: 'inquiries',
  writes: inquiryWrites,
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('inquiries')
      .select([
        'id',
        'betreff',
        'beschreibung',
        'priority',
        'status',
        'kunde',
        'kunde_name',
        'kunde_strasse',
        'kunde_hausnr',
        'kunde_plz',
        'kunde_ort',
        'kunde_telefon',
        'kunde_email',
        'terminwunsch',
        'terminwunsch_zeit',
        'assigned_to',
        'assigned_name',
        'erstellt_von_name',
      ])
      .where('firma', '=', caller.firma)
      .$call((query) => narrowList(query, 'id', only, page))
      .orderBy('id')
      .execute();
    return rows satisfies Inquiry[];
  },
};
