import { toLinkId } from '@korvalo/contract/schemas';
import type { Tx } from '../../db/revision.js';
import { fieldRefusal } from '../../http/errors.js';
import { companyRowExists } from '../shared/companyRows.js';

export interface JobLinks {
  kunde?: unknown;
  assigned_to?: unknown;
  baustelle?: unknown;
}

/**
 * The one place that decides whether a job may belong to a construction site. There are no
 * sites yet, so only "none" is accepted; the sites module replaces this with a lookup.
 */
async function siteLinkProblem(
  _tx: Tx,
  _firma: number,
  _site: number,
): Promise<string | undefined> {
  return 'Baustellen sind noch nicht verfügbar.';
}

/**
 * Links sent in a job body must point into the caller's company. A record of another company
 * is refused with the same words as one that does not exist.
 */
export async function checkJobLinks(tx: Tx, firma: number, links: JobLinks): Promise<void> {
  const problems: Record<string, string> = {};
  const kunde = toLinkId(links.kunde);
  if (kunde !== null && !(await companyRowExists(tx, 'customers', firma, kunde))) {
    problems.kunde = 'Diesen Kunden gibt es nicht.';
  }
  const assignee = toLinkId(links.assigned_to);
  if (assignee !== null && !(await companyRowExists(tx, 'employees', firma, assignee))) {
    problems.assigned_to = 'Diesen Mitarbeiter gibt es nicht.';
  }
  const site = toLinkId(links.baustelle);
  const siteProblem = site === null ? undefined : await siteLinkProblem(tx, firma, site);
  if (siteProblem) problems.baustelle = siteProblem;
  if (Object.keys(problems).length > 0) throw fieldRefusal(problems);
}
