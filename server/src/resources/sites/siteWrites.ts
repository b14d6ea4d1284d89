/*
 * Turns create, update and delete requests for construction sites into database changes within the
 * transaction it is handed. Create and update first check the linked customer and employee, then
 * reduce the body to table columns through the same helper, so both treat links and dates alike.
 * Delete works from the dependent rows inwards to the site itself and hands back the file paths of
 * its documents, which are not removed from storage here.
 */
import { siteCreateBody, siteUpdateBody, toLinkId } from '@korvalo/contract/schemas';
import type { Updateable } from 'kysely';
import type { Static } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { ConstructionSitesTable } from '../../db/schema.js';
import { dropMediaReferences } from '../../media/references.js';
import { recordWrites } from '../shared/collection.js';
import { declaredFields, definedOnly } from '../shared/columns.js';
import { companyRowExists, deleteCompanyRow, updateCompanyRow } from '../shared/companyRows.js';
import { checkLinks } from '../shared/links.js';
import { siteEntryTables } from './siteEntries.js';

type SiteBody = Static<typeof siteUpdateBody>;

const linkOrUndefined = (value: unknown) => (value === undefined ? undefined : toLinkId(value));
/**
 * An empty string clears the day: '' becomes null, '2031-03-04' stays as it is, and an absent
 * field stays undefined.
 */
const dayOrNull = (value: unknown) => (value === undefined ? undefined : (value as string) || null);

function siteColumns(body: SiteBody): Updateable<ConstructionSitesTable> {
  const fields = declaredFields(body, siteUpdateBody);
  return definedOnly({
    name: fields.name,
    kunde: linkOrUndefined(fields.kunde),
    address: fields.address,
    description: fields.description,
    status: fields.status,
    start_date: dayOrNull(fields.start_date),
    end_date: dayOrNull(fields.end_date),
    polier: linkOrUndefined(fields.polier),
  });
}

function checkSiteLinks(tx: Tx, firma: number, body: SiteBody): Promise<void> {
  return checkLinks(tx, firma, [
    {
      field: 'kunde',
      table: 'customers',
      value: body.kunde,
      missing: 'Diesen Kunden gibt es nicht.',
    },
    {
      field: 'polier',
      table: 'employees',
      value: body.polier,
      missing: 'Diesen Mitarbeiter gibt es nicht.',
    },
  ]);
}

/**
 * A site goes together with its whole file; its jobs stay, no longer linked. The stored
 * documents are deleted once the rows are.
 */
async function removeSite(tx: Tx, firma: number, id: number) {
  // Checked first, so an id that does not belong to the company changes nothing.
  if (!(await companyRowExists(tx, 'construction_sites', firma, id))) return false;
  // Read before the deletes, because the ids and paths are still needed at the end.
  const documents = await tx
    .selectFrom('site_documents')
    .select(['id', 'file'])
    .where('firma', '=', firma)
    .where('baustelle', '=', id)
    .execute();
  for (const table of siteEntryTables) {
    await tx.deleteFrom(table).where('firma', '=', firma).where('baustelle', '=', id).execute();
  }
  // Unlinked before the site row goes, so no job is left pointing at a missing site.
  await tx
    .updateTable('jobs')
    .set({ baustelle: null })
    .where('firma', '=', firma)
    .where('baustelle', '=', id)
    .execute();
  await deleteCompanyRow(tx, 'construction_sites', firma, id);
  await dropMediaReferences(
    tx,
    'site_documents',
    firma,
    documents.map((document) => document.id),
  );
  // Documents without a file add no path: files 'a' and null give ['a'].
  return { mediaPaths: documents.flatMap(({ file }) => (file ? [file] : [])) };
}

export const siteWrites = recordWrites({
  createBody: siteCreateBody,
  updateBody: siteUpdateBody,

  async create(tx: Tx, caller: Caller, body: Static<typeof siteCreateBody>) {
    await checkSiteLinks(tx, caller.firma, body);
    // `firma` comes from the signed-in caller and stands after the spread, so the body cannot
    // place a site in another company.
    const { id } = await tx
      .insertInto('construction_sites')
      .values({
        ...siteColumns(body),
        name: body.name,
        firma: caller.firma,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  },

  async update(tx: Tx, caller: Caller, id: number, body: SiteBody) {
    await checkSiteLinks(tx, caller.firma, body);
    const columns = siteColumns(body);
    // A body without any column to set has nothing to update; the result then only tells whether
    // the site exists.
    if (Object.keys(columns).length === 0) {
      return companyRowExists(tx, 'construction_sites', caller.firma, id);
    }
    return updateCompanyRow(tx, 'construction_sites', caller.firma, id, columns);
  },

  remove: (tx: Tx, caller: Caller, id: number) => removeSite(tx, caller.firma, id),
});
