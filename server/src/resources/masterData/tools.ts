import type { Tool } from '@korvalo/contract';
import { toolCreateBody, toolUpdateBody, toWholeNumber } from '@korvalo/contract/schemas';
import type { CollectionResource } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { masterDataWrites } from '../shared/masterDataWrites.js';
import { toolsInUse } from './toolUsage.js';
import { narrowList } from '../shared/narrowList.js';

export const toolsResource: CollectionResource = {
  name: 'werkzeug',
  table: 'tools',
  // Jobs carry planned tools by name, so they survive the tool's deletion.
  writes: masterDataWrites({
    table: 'tools',
    createBody: toolCreateBody,
    updateBody: toolUpdateBody,
    columns: (body) =>
      definedOnly({ name: body.name, total_amount: toWholeNumber(body.total_amount) }),
  }),
  async list(db, caller, only, _filter, page) {
    const [rows, inUse] = await Promise.all([
      db
        .selectFrom('tools')
        .select(['id', 'firma', 'name', 'total_amount'])
        .where('firma', '=', caller.firma)
        .$call((query) => narrowList(query, 'id', only, page))
        .orderBy('id')
        .execute(),
      toolsInUse(db, caller.firma),
    ]);
    return rows.map((row): Tool => ({ ...row, in_use_amount: inUse.get(String(row.id)) ?? 0 }));
  },
};
