import { protocolCreateBody, protocolUpdateBody, toLinkId } from '@korvalo/contract/schemas';
import type { Updateable } from 'kysely';
import type { Static } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { ProtocolsTable } from '../../db/schema.js';
import { fieldRefusal } from '../../http/errors.js';
import { syncMediaReferences } from '../../media/references.js';
import { viennaIsoDay } from '../../pdf/viennaFormats.js';
import { recordWrites } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { deleteCompanyRow, updateCompanyRow } from '../shared/companyRows.js';
import { checkProtocolImageFields } from './protocolImageFields.js';

type ProtocolBody = Static<typeof protocolUpdateBody>;

const imageColumn = (value: unknown) =>
  value === undefined ? undefined : typeof value === 'string' && value !== '' ? value : null;

function protocolColumns(body: ProtocolBody): Updateable<ProtocolsTable> {
  return definedOnly({
    protokoll_type: body.protokoll_type,
    title: body.title,
    kunde: body.kunde === undefined ? undefined : toLinkId(body.kunde),
    address: body.address,
    date: body.date === undefined ? undefined : ((body.date as string | null) ?? ''),
    form_data: body.form_data === undefined ? undefined : JSON.stringify(body.form_data ?? {}),
    signature_monteur: imageColumn(body.signature_monteur),
    signature_kunde: imageColumn(body.signature_kunde),
    signature_monteur_typed: body.signature_monteur_typed,
    signature_kunde_typed: body.signature_kunde_typed,
    monteur_name: body.monteur_name,
    kunde_signatur_name: body.kunde_signatur_name,
    status: body.status,
    template: body.template === undefined ? undefined : toLinkId(body.template),
  });
}

/**
 * Checks the customer and template a body links to (both must be the caller's company's; a
 * record of another company is refused like one that does not exist) and copies what the
 * protocol keeps of them: the customer's name, and the template's name and fields. Values of
 * template fields are stored by position, so the copy is refreshed only when the template
 * changes, never when a later edit of the template would mislabel them.
 */
async function linkedColumns(
  tx: Tx,
  firma: number,
  body: ProtocolBody,
  storedTemplate: number | null,
): Promise<Updateable<ProtocolsTable>> {
  const problems: Record<string, string> = {};
  const columns: Updateable<ProtocolsTable> = {};
  const kunde = body.kunde === undefined ? undefined : toLinkId(body.kunde);
  if (kunde !== undefined) {
    const customer =
      kunde === null
        ? undefined
        : await tx
            .selectFrom('customers')
            .select('name')
            .where('id', '=', kunde)
            .where('firma', '=', firma)
            .executeTakeFirst();
    if (kunde !== null && !customer) problems.kunde = 'Diesen Kunden gibt es nicht.';
    columns.kunde_name = customer?.name ?? '';
  }
  const template = body.template === undefined ? undefined : toLinkId(body.template);
  if (template !== undefined && template !== storedTemplate) {
    const row =
      template === null
        ? undefined
        : await tx
            .selectFrom('form_templates')
            .select(['name', 'fields'])
            .where('id', '=', template)
            .where('firma', '=', firma)
            .executeTakeFirst();
    if (template !== null && !row) problems.template = 'Diese Vorlage gibt es nicht.';
    columns.template_snapshot = row ? JSON.stringify(row) : null;
  }
  if (Object.keys(problems).length > 0) throw fieldRefusal(problems);
  return columns;
}

export const protocolWrites = recordWrites({
  createBody: protocolCreateBody,
  updateBody: protocolUpdateBody,

  async create(tx: Tx, caller: Caller, body: Static<typeof protocolCreateBody>) {
    const columns = protocolColumns(body);
    const { id } = await tx
      .insertInto('protocols')
      .values({
        ...columns,
        ...(await linkedColumns(tx, caller.firma, body, null)),
        protokoll_type: body.protokoll_type,
        title: body.title,
        // Unsent, the date is today's; sent empty, the protocol has none.
        date: columns.date ?? viennaIsoDay().format(Date.now()),
        form_data: columns.form_data ?? '{}',
        firma: caller.firma,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await checkProtocolImageFields(tx, caller.firma, id, body.form_data);
    await syncMediaReferences(tx, { table: 'protocols', firma: caller.firma, id });
    return id;
  },

  async update(tx: Tx, caller: Caller, id: number, body: ProtocolBody) {
    const stored = await tx
      .selectFrom('protocols')
      .select('template')
      .where('id', '=', id)
      .where('firma', '=', caller.firma)
      .executeTakeFirst();
    if (!stored) return false;
    const columns = {
      ...protocolColumns(body),
      ...(await linkedColumns(tx, caller.firma, body, stored.template)),
    };
    if (Object.keys(columns).length === 0) return true;
    await updateCompanyRow(tx, 'protocols', caller.firma, id, columns);
    await checkProtocolImageFields(tx, caller.firma, id, body.form_data);
    await syncMediaReferences(tx, { table: 'protocols', firma: caller.firma, id });
    return true;
  },

  async remove(tx: Tx, caller: Caller, id: number) {
    const removed = await deleteCompanyRow(tx, 'protocols', caller.firma, id);
    await syncMediaReferences(tx, { table: 'protocols', firma: caller.firma, id });
    return removed;
  },
});
