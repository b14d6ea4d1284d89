import type { Role } from '@korvalo/contract';
import type { Caller } from '../auth/guard.js';
import type { CompanyTable, Db } from '../db/schema.js';

/**
 * One REST collection under `/api/{name}/`. Every resource of the company's business data is
 * described here, so routes and the tenant-isolation tests can be generated from the list.
 */
export interface CollectionResource {
  /** Path segment under /api, as the client names it. */
  name: string;
  /** The table holding the records; every row carries the owning company in `firma`. */
  table: CompanyTable;
  /** Roles that may create, change and delete records. */
  writeRoles: readonly Role[];
  /** True when this caller sees only part of the company's records. */
  isRowScoped?(caller: Caller): boolean;
  /** The caller's view of the collection, always limited to the caller's company. */
  list(db: Db, caller: Caller): Promise<unknown[]>;
}
