import type { Tool } from '@korvalo/contract';
import { Type } from 'typebox';
import { partialBody, requiredText, toWholeNumber, wholeNumber } from '../../http/fields.js';
import type { CollectionResource } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { masterDataWrites } from '../shared/masterDataWrites.js';
import { toolsInUse } from './toolUsage.js';

/** The stock arrives as typed into a number field: a number or its decimal text. */
const updateBody = partialBody({ name: requiredText(200), total_amount: wholeNumber(1_000_000) });
const createBody = Type.Object({
  name: requiredText(200),
  total_amount: wholeNumber(1_000_000),
});

export const toolsResource: CollectionResource = {
  name: 'werkzeug',
  table: 'tools',
  // Jobs carry planned tools by name, so they survive the tool's deletion.
  writes: masterDataWrites({
    table: 'tools',
    createBody,
    updateBody,
    columns: (body) =>
      definedOnly({ name: body.name, total_amount: toWholeNumber(body.total_amount) }),
  }),
  async list(db, caller, only) {
    const [rows, inUse] = await Promise.all([
      db
        .selectFrom('tools')
        .select(['id', 'firma', 'name', 'total_amount'])
        .where('firma', '=', caller.firma)
        .$call((query) => (only ? query.where('id', '=', only.id) : query))
        .orderBy('id')
        .execute(),
      toolsInUse(db, caller.firma),
    ]);
    return rows.map((row): Tool => ({ ...row, in_use_amount: inUse.get(String(row.id)) ?? 0 }));
  },
};
