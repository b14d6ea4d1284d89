import { describe, expect, it } from 'vitest';
import type { Caller } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import type { RowVersionedList } from './collection.js';
import { createRowCachedLists } from './rowCachedList.js';

/**
 * The list built by `table` ignores both arguments, so an empty object is enough here.
 */
const db = {} as Db;
const caller: Caller = { id: 1, firma: 1, role: 'admin', token_version: 0 };

/** Rows as a database holds them, with the reads the list builder makes recorded. */
function table(count: number) {
  const rows = new Map(
    Array.from({ length: count }, (_, index) => [
      index + 1,
      { title: `Auftrag ${index + 1}`, v: 1 },
    ]),
  );
  // One entry per call of `records`: the ids asked for, or 'all' when the call named none.
  const reads: (readonly number[] | 'all')[] = [];
  let inBetween: (() => void) | undefined;
  const record = (id: number) => {
    const row = rows.get(id);
    return row && { id, version: String(row.v), record: { id, title: row.title } };
  };
  const list: RowVersionedList = {
    async versions() {
      const read = [...rows].map(([id, row]) => ({ id, version: String(row.v) }));
      // Runs after `read` is complete, so the write is visible to the records read that follows
      // but not to these versions. Clearing the hook makes it strike once.
      inBetween?.();
      inBetween = undefined;
      return read;
    },
    async records(_db, _caller, ids) {
      reads.push(ids ?? 'all');
      // An id whose row is gone adds nothing, so the answer can be shorter than the ids asked for.
      return (ids ?? [...rows.keys()]).flatMap((id) => record(id) ?? []);
    },
  };
  // Each change raises the version by one, which is how the cache notices it; an id not yet in the
  // table starts at 1.
  const change = (id: number, title: string) =>
    rows.set(id, { title, v: (rows.get(id)?.v ?? 0) + 1 });
  /** A write that lands after the next list has read the versions, before it reads records. */
  const between = (write: () => void) => (inBetween = write);
  return { rows, reads, list, change, between };
}

const titles = (body: Buffer) =>
  (JSON.parse(body.toString()) as { title: string }[]).map((record) => record.title);

describe('lists cached row by row', () => {
  it('reads the whole list once, then only the records whose version moved', async () => {
    const jobs = table(10);
    const lists = createRowCachedLists(10_000);
    await lists.body('auftraege', jobs.list, db, caller);
    jobs.change(4, 'Neu');
    const body = await lists.body('auftraege', jobs.list, db, caller);
    expect(titles(body)[3]).toBe('Neu');
    expect(titles(body)).toHaveLength(10);
    // At first 10 of 10 records are missing, more than half, so all are read at once; then 1 of 10
    // is, and it is fetched by id.
    expect(jobs.reads).toEqual(['all', [4]]);
  });

  it('leaves out a record deleted between reading the versions and the records', async () => {
    const jobs = table(4);
    const lists = createRowCachedLists(10_000);
    await lists.body('auftraege', jobs.list, db, caller);
    jobs.change(2, 'Geändert');
    // The versions still name record 2, but the read by id finds no row for it.
    jobs.between(() => jobs.rows.delete(2));
    const body = await lists.body('auftraege', jobs.list, db, caller);
    expect(titles(body)).toEqual(['Auftrag 1', 'Auftrag 3', 'Auftrag 4']);
  });

  it('keeps a record under the version it was read with, when a write came in between', async () => {
    const jobs = table(4);
    const lists = createRowCachedLists(10_000);
    await lists.body('auftraege', jobs.list, db, caller);
    jobs.change(3, 'Zweite Fassung');
    // The versions read say 2 while the record comes back as version 3, and the cache must file it
    // under 3.
    jobs.between(() => jobs.change(3, 'Dritte Fassung'));
    expect(titles(await lists.body('auftraege', jobs.list, db, caller))[2]).toBe('Dritte Fassung');
    // Cached as version 3, the version the next list names: no read.
    jobs.reads.length = 0;
    expect(titles(await lists.body('auftraege', jobs.list, db, caller))[2]).toBe('Dritte Fassung');
    expect(jobs.reads).toEqual([]);
  });

  it('keeps the records of each list apart', async () => {
    const jobs = table(2);
    const protocols = table(2);
    protocols.change(1, 'Abnahme');
    const lists = createRowCachedLists(10_000);
    await lists.body('auftraege', jobs.list, db, caller);
    expect(titles(await lists.body('protokolle', protocols.list, db, caller))).toEqual([
      'Abnahme',
      'Auftrag 2',
    ]);
  });
});
