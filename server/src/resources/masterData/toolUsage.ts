import { isPlainObject } from '@korvalo/contract/schemas';
import type { Db } from '../../db/schema.js';

/** A planned amount as a count: numbers and numeric text as they are, negatives 0, other 1. */
export function plannedCount(amount: unknown): number {
  const text = typeof amount === 'string' ? amount.trim().replace(',', '.') : undefined;
  const number = typeof amount === 'number' ? amount : text ? Number(text) : Number.NaN;
  if (!Number.isFinite(number)) return 1;
  return Math.max(number, 0);
}

/**
 * How many of each tool are in use: the sum of the amounts in `report_data.planned_tools` of
 * the company's jobs that are not `abgeschlossen`, keyed by tool id as text (planned entries
 * carry ids as numbers or text). One read of the open jobs serves every tool.
 */
export async function toolsInUse(db: Db, firma: number): Promise<Map<string, number>> {
  const jobs = await db
    .selectFrom('jobs')
    .select('report_data')
    .where('firma', '=', firma)
    .where('status', '<>', 'abgeschlossen')
    .where('report_data', 'is not', null)
    .execute();
  const inUse = new Map<string, number>();
  for (const { report_data } of jobs) {
    const planned = report_data?.planned_tools;
    if (!Array.isArray(planned)) continue;
    for (const entry of planned) {
      if (!isPlainObject(entry) || entry.id === undefined || entry.id === null) continue;
      const key = String(entry.id);
      inUse.set(key, (inUse.get(key) ?? 0) + plannedCount(entry.amount));
    }
  }
  return inUse;
}
