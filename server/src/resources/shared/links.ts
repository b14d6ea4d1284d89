import { toLinkId } from '@korvalo/contract/schemas';
import type { Tx } from '../../db/revision.js';
import type { CompanyTable } from '../../db/schema.js';
import { fieldRefusal } from '../../http/errors.js';
import { companyRowExists } from './companyRows.js';

/** A link sent in a body: the field, the table it points into, its value as sent. */
export interface Link {
  field: string;
  table: CompanyTable;
  value: unknown;
  /** The refusal when there is no such record in the company. */
  missing: string;
}

/**
 * Links sent in a body must point into the caller's company. A record of another company is
 * refused with the same words as one that does not exist; an empty link is always fine.
 */
export async function checkLinks(tx: Tx, firma: number, links: readonly Link[]): Promise<void> {
  const problems: Record<string, string> = {};
  for (const { field, table, value, missing } of links) {
    const id = toLinkId(value);
    if (id !== null && !(await companyRowExists(tx, table, firma, id))) problems[field] = missing;
  }
  if (Object.keys(problems).length > 0) throw fieldRefusal(problems);
}
