import type { Static, TSchema } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { CompanyTable, Db } from '../../db/schema.js';
import type { SystemMailbox } from '../../mail/jobReportMail.js';
import type { MediaStore } from '../../media/store.js';
import type { PdfRenderer } from '../../pdf/renderPool.js';

/** Narrows a list to one record. */
export interface RecordFilter {
  id: number;
}

/** One page of a list in id order: at most `limit` records whose id is above `afterId`. */
export interface ListPage {
  afterId: number;
  limit: number;
}

/** Query values that narrow a list, such as `?baustelle=3`: record ids by query key. */
export type ListFilter = Readonly<Record<string, number>>;

/** A removal that leaves stored files behind, deleted once its transaction has committed. */
export interface RemovedWithFiles {
  mediaPaths: readonly string[];
}

/** What a write may need beyond its records: where the company's mail would leave. */
export interface WriteContext {
  mailbox: SystemMailbox;
  /** The version the write started from, for records that carry one. */
  ifMatch?: number;
}

/**
 * Creating, changing and deleting records of a collection. Every function runs inside the
 * company's write transaction and touches only rows of the caller's company. Who may call
 * them is the role table's business (writeAccess.ts), and whether the record is visible to
 * the caller has been checked before `update` and `remove` run.
 */
export interface RecordWrites<Create extends TSchema = TSchema, Update extends TSchema = TSchema> {
  /** Without it, records arrive by a route of their own (an upload): no JSON POST. */
  createBody?: Create;
  /** Without it, records of the collection are never changed: it has no PATCH. */
  updateBody?: Update;
  /** Returns the new record's id. */
  create?(tx: Tx, caller: Caller, body: Static<Create>): Promise<number>;
  /**
   * False when the record no longer exists. The context's `ifMatch` is the version the write
   * started from (`If-Match`), for records that carry a `version`.
   */
  update?(
    tx: Tx,
    caller: Caller,
    id: number,
    body: Static<Update>,
    context: WriteContext,
  ): Promise<boolean>;
  /** False when the record no longer exists. */
  remove(tx: Tx, caller: Caller, id: number): Promise<boolean | RemovedWithFiles>;
}

/** Erases the body types, so resources of different shapes fit in one list. */
export function recordWrites<Create extends TSchema, Update extends TSchema>(
  writes: RecordWrites<Create, Update>,
): RecordWrites {
  return writes as unknown as RecordWrites;
}

/** One record of a list with the version of the rows it was made from. */
export interface VersionedRecord {
  id: number;
  /** Changes whenever any row the record is made of changes (see `RowVersionedList`). */
  version: string;
  record: unknown;
}

/**
 * A list whose records are cached as JSON row by row: a change re-serialises only the
 * records it touched. Versions come from the database (the rows' `row_version`, joined rows
 * included), so a record cached under its id and version is never stale, whichever instance
 * wrote it. A record must depend only on its rows, never on who asks.
 */
export interface RowVersionedList {
  /** The caller's view in list order, as ids and versions only. */
  versions(db: Db, caller: Caller): Promise<{ id: number; version: string }[]>;
  /** The records of the caller's view with these ids (all of them without), with versions. */
  records(db: Db, caller: Caller, ids?: readonly number[]): Promise<VersionedRecord[]>;
}

/** What a record's document is rendered with. */
export interface DocumentDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
  now: () => Date;
}

/** A record's own PDF: a job's report, a protocol, a site's diary. */
export interface RecordDocument {
  /** The export's folder for these documents. */
  folder: string;
  /** The document's file name, or none while the record has no document (an open job). */
  fileName(record: { id: number; [key: string]: unknown }): string | undefined;
  /**
   * The document of the record in the caller's view, or nothing when he cannot see it. A
   * document the render pool refuses rejects with its `PdfRefusal`.
   */
  render(deps: DocumentDeps, caller: Caller, id: number): Promise<Buffer | undefined>;
}

/**
 * One REST collection under `/api/{name}/`. Every resource of the company's business data is
 * described here, so routes and the tenant-isolation tests can be generated from the list.
 * With `writes`, the collection also has POST on its path and GET, PATCH and DELETE on its
 * record paths `/api/{name}/{id}/`.
 */
export interface CollectionResource {
  /** Path segment under /api, as the client names it; also its key in the role table. */
  name: string;
  /** The table holding the records; every row carries the owning company in `firma`. */
  table: CompanyTable;
  /** True when this caller sees only part of the company's records. */
  isRowScoped?(caller: Caller): boolean;
  /** True when the record is the caller's own (his employee record): "PATCH own record". */
  isOwnRecord?(caller: Caller, id: number): boolean;
  /** Query keys that narrow the list, each to the records linked to one id (`?baustelle=3`). */
  filterKeys?: readonly string[];
  /**
   * The caller's view of the collection, always limited to the caller's company; with
   * `only`, the one record of that view (or none). Single reads go through here too, so a
   * record outside the view is "not found". `filter` holds the values of `filterKeys` given.
   * With `page`, one page of the view in id order: the export reads long lists so.
   */
  list(
    db: Db,
    caller: Caller,
    only?: RecordFilter,
    filter?: ListFilter,
    page?: ListPage,
  ): Promise<unknown[]>;
  /** With it, the unfiltered list answer is joined from records cached row by row. */
  rowVersions?: RowVersionedList;
  writes?: RecordWrites;
  /** The PDF each record has (or may have), for the export. */
  document?: RecordDocument;
}
