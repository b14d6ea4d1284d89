import type { Caller } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import { createBoundedCache } from '../../http/boundedCache.js';
import type { RowVersionedList, VersionedRecord } from './collection.js';

/** Ids per query: well within the bound values both databases take in one statement. */
const idsPerQuery = 1000;

/**
 * Builds list answers from JSON cached per record under the record's id and version: after a
 * change only the records it touched are read and serialised again, the rest is joined from
 * the cache.
 */
export interface RowCachedLists {
  body(name: string, list: RowVersionedList, db: Db, caller: Caller): Promise<Buffer>;
}

/** A record's JSON under the version it was made from; a newer version replaces it. */
interface CachedRecord {
  version: string;
  json: Buffer;
}

const open = Buffer.from('[');
const comma = Buffer.from(',');
const close = Buffer.from(']');

export function createRowCachedLists(maxBytes: number): RowCachedLists {
  const records = createBoundedCache<CachedRecord>(maxBytes, (cached) => cached.json.length);

  async function missingRecords(
    list: RowVersionedList,
    db: Db,
    caller: Caller,
    missing: readonly number[],
    total: number,
  ): Promise<VersionedRecord[]> {
    // Most of the list (a first answer): one read of all is cheaper than many by id.
    if (missing.length > total / 2) return list.records(db, caller);
    const found: VersionedRecord[] = [];
    for (let start = 0; start < missing.length; start += idsPerQuery) {
      found.push(...(await list.records(db, caller, missing.slice(start, start + idsPerQuery))));
    }
    return found;
  }

  return {
    async body(name, list, db, caller) {
      const versions = await list.versions(db, caller);
      const parts = versions.map(({ id, version }) => {
        const cached = records.get(`${name} ${id}`);
        return cached?.version === version ? cached.json : undefined;
      });
      const missing = versions.filter((_, index) => parts[index] === undefined);
      if (missing.length > 0) {
        const ids = missing.map(({ id }) => id);
        const found = await missingRecords(list, db, caller, ids, versions.length);
        // Each record is kept under the version it was read with, which a write since the
        // versions were read may have moved on; a later list then names that version.
        const fresh = new Map(found.map((record) => [record.id, record]));
        versions.forEach(({ id }, index) => {
          const record = fresh.get(id);
          if (parts[index] !== undefined || !record) return;
          const json = Buffer.from(JSON.stringify(record.record));
          records.set(`${name} ${id}`, { version: record.version, json });
          parts[index] = json;
        });
      }
      // A record deleted since its version was read is left out.
      const present = parts.filter((part) => part !== undefined);
      return Buffer.concat([
        open,
        ...present.flatMap((part, index) => (index ? [comma, part] : [part])),
        close,
      ]);
    },
  };
}
