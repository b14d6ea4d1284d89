import type { Tx } from '../db/revision.js';
import type { Db, MediaOwnerTable } from '../db/schema.js';
import { mediaNameSource, type MediaStore } from './store.js';

/** The columns of each owner table that may hold `/media/…` addresses, at any depth. */
const mediaColumns = {
  jobs: ['report_data'],
  protocols: ['form_data', 'signature_monteur', 'signature_kunde'],
  site_documents: ['file'],
} as const satisfies Record<MediaOwnerTable, readonly string[]>;

const mediaPath = new RegExp(`/media/(${mediaNameSource})`, 'g');

/** The names of the media files a stored value refers to. */
export function mediaNamesIn(value: unknown): Set<string> {
  const text = typeof value === 'string' ? value : JSON.stringify(value ?? null);
  return new Set([...text.matchAll(mediaPath)].map((match) => match[1]));
}

const namesPerQuery = 500;

/** Every text inside a value, with the dotted path of the field that holds it. */
function* textsIn(value: unknown, field: string): Generator<[string, string]> {
  if (typeof value === 'string') {
    yield [field, value];
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, entry] of Object.entries(value)) yield* textsIn(entry, `${field}.${key}`);
  }
}

/**
 * The first field of a body for one owner table that names a media file the company does not
 * use: another company's file is treated exactly like one that does not exist, so no name can
 * pull it in. Nothing when every named file is the company's.
 */
export async function fieldWithForeignMedia(
  db: Db,
  firma: number,
  table: MediaOwnerTable,
  body: Record<string, unknown>,
): Promise<string | undefined> {
  const named = mediaColumns[table].flatMap((column) =>
    [...textsIn(body[column], column)].flatMap(([field, text]) =>
      [...mediaNamesIn(text)].map((name) => ({ field, name })),
    ),
  );
  const names = [...new Set(named.map((entry) => entry.name))];
  const owned = new Set<string>();
  // In pages: a body may name more files than a statement takes parameters.
  for (let start = 0; start < names.length; start += namesPerQuery) {
    const rows = await db
      .selectFrom('media_references')
      .select('name')
      .distinct()
      .where('firma', '=', firma)
      .where('name', 'in', names.slice(start, start + namesPerQuery))
      .execute();
    for (const row of rows) owned.add(row.name);
  }
  return named.find((entry) => !owned.has(entry.name))?.field;
}

export interface MediaOwner {
  table: MediaOwnerTable;
  firma: number;
  id: number;
}

/**
 * Records the media files the row uses now, in the transaction that wrote it: call after
 * every write of an owner row, its deletion included.
 */
export async function syncMediaReferences(tx: Tx, owner: MediaOwner): Promise<void> {
  const row = await tx
    .selectFrom(owner.table)
    .select([...mediaColumns[owner.table]])
    .where('id', '=', owner.id)
    .where('firma', '=', owner.firma)
    .executeTakeFirst();
  const names = [...mediaNamesIn(row ? Object.values(row) : null)];
  await tx
    .deleteFrom('media_references')
    .where('owner_table', '=', owner.table)
    .where('owner_id', '=', owner.id)
    .$if(names.length > 0, (query) => query.where('name', 'not in', names))
    .execute();
  if (names.length === 0) return;
  await tx
    .insertInto('media_references')
    .values(
      names.map((name) => ({
        owner_table: owner.table,
        owner_id: owner.id,
        firma: owner.firma,
        name,
      })),
    )
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/** Forgets what deleted rows of one table used; call in the transaction that deletes them. */
export async function dropMediaReferences(
  tx: Tx,
  table: MediaOwnerTable,
  firma: number,
  ids: readonly number[],
): Promise<void> {
  if (ids.length === 0) return;
  await tx
    .deleteFrom('media_references')
    .where('owner_table', '=', table)
    .where('firma', '=', firma)
    .where('owner_id', 'in', ids)
    .execute();
}

/** The media files the row uses, as recorded. */
export async function referencedBy(db: Db, owner: MediaOwner): Promise<string[]> {
  const rows = await db
    .selectFrom('media_references')
    .select('name')
    .where('owner_table', '=', owner.table)
    .where('owner_id', '=', owner.id)
    .where('firma', '=', owner.firma)
    .execute();
  return rows.map((row) => row.name);
}

/** Of these names, those that some row of any company uses. */
export async function inUse(db: Db, names: readonly string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const rows = await db
    .selectFrom('media_references')
    .select('name')
    .distinct()
    .where('name', 'in', names)
    .execute();
  return new Set(rows.map((row) => row.name));
}

/** A stored file's size, for the storage figure of the companies that use it. */
export async function recordMediaFile(db: Db, name: string, bytes: number): Promise<void> {
  await db
    .insertInto('media_files')
    .values({ name, bytes })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}

/** Deletes the files among these that no row uses (any longer), and what is known of them. */
export async function discardUnused(
  db: Db,
  media: MediaStore,
  names: readonly string[],
): Promise<string[]> {
  const used = await inUse(db, names);
  const unused = names.filter((name) => !used.has(name));
  for (const name of unused) await media.remove(name);
  if (unused.length > 0) await db.deleteFrom('media_files').where('name', 'in', unused).execute();
  return unused;
}
