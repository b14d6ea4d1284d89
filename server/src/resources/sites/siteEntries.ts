import { toLinkId } from '@korvalo/contract/schemas';
import { expressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Static, TObject } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { DB } from '../../db/schema.js';
import { displayName } from '../../records/employees.js';
import {
  recordWrites,
  type ListFilter,
  type ListPage,
  type RecordFilter,
  type RecordWrites,
} from '../shared/collection.js';
import { deleteCompanyRow } from '../shared/companyRows.js';
import { checkLinks } from '../shared/links.js';
import { narrowList } from '../shared/narrowList.js';

/** The tables of a site's file; every row belongs to one site (`baustelle`). */
export type SiteEntryTable = 'site_diary_entries' | 'site_material_receipts' | 'site_documents';

export const siteEntryTables: readonly SiteEntryTable[] = [
  'site_diary_entries',
  'site_material_receipts',
  'site_documents',
];

/** Where a kind of entry is stored, and the column that names its author beside `…_name`. */
export interface EntryStore {
  table: SiteEntryTable;
  authorColumn: 'created_by' | 'received_by' | 'uploaded_by';
}

/**
 * Stores an entry of a site's file with its own columns and what every entry records: the
 * site, which must be one of the caller's company, and the caller as its author, named as his
 * employee record names him now (the name stays with the entry). Returns the new id.
 */
export async function insertEntry(
  tx: Tx,
  caller: Caller,
  { table, authorColumn }: EntryStore,
  site: unknown,
  columns: Record<string, unknown>,
): Promise<number> {
  await checkLinks(tx, caller.firma, [
    {
      field: 'baustelle',
      table: 'construction_sites',
      value: site,
      missing: 'Diese Baustelle gibt es nicht.',
    },
  ]);
  const author = await tx
    .selectFrom('employees')
    .select(['username', 'first_name', 'last_name'])
    .where('id', '=', caller.id)
    .executeTakeFirstOrThrow();
  const { id } = await tx
    .insertInto(table)
    .values({
      ...columns,
      firma: caller.firma,
      baustelle: toLinkId(site),
      [authorColumn]: caller.id,
      [`${authorColumn}_name`]: displayName(author),
      created_at: Date.now(),
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * A list of entries as the caller may see it: his company's, then one record (`only`) or the
 * entries of one site (`?baustelle=`). Newest first: the foreman reads his latest day at the
 * top; a page of the list (`page`) is in id order, as every list's.
 */
export function narrowEntries<TB extends SiteEntryTable, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  caller: Caller,
  only?: RecordFilter,
  filter?: ListFilter,
  page?: ListPage,
): SelectQueryBuilder<DB, TB, O> {
  const { ref } = expressionBuilder<DB, SiteEntryTable>();
  const site = filter?.baustelle;
  return narrowList(query.where(ref('firma'), '=', caller.firma), 'id', only, page)
    .$if(site !== undefined, (narrowed) => narrowed.where(ref('baustelle'), '=', site ?? 0))
    .orderBy(ref('id'), page ? 'asc' : 'desc');
}

/** A kind of entry written as JSON: where it is stored, its body and its own columns. */
export interface EntryDefinition<Body extends TObject> extends EntryStore {
  createBody: Body;
  columns(body: Static<Body>): Record<string, unknown>;
}

/** Entries are written and deleted, never changed: a wrong one is deleted and written anew. */
export function entryWrites<Body extends TObject>(definition: EntryDefinition<Body>): RecordWrites {
  return recordWrites({
    createBody: definition.createBody,
    create: (tx: Tx, caller: Caller, body: Static<Body>) =>
      insertEntry(tx, caller, definition, body.baustelle, definition.columns(body)),
    remove: (tx: Tx, caller: Caller, id: number) =>
      deleteCompanyRow(tx, definition.table, caller.firma, id),
  });
}
