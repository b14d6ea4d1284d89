import type { SiteDocument } from '@korvalo/contract';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import { recordWrites, type CollectionResource } from '../shared/collection.js';
import { dropMediaReferences } from '../../media/references.js';
import { deleteCompanyRow } from '../shared/companyRows.js';
import { narrowEntries } from './siteEntries.js';

async function removeDocument(tx: Tx, firma: number, id: number) {
  const stored = await tx
    .selectFrom('site_documents')
    .select('file')
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  if (!stored || !(await deleteCompanyRow(tx, 'site_documents', firma, id))) return false;
  await dropMediaReferences(tx, 'site_documents', firma, [id]);
  return { mediaPaths: stored.file ? [stored.file] : [] };
}

/**
 * Photos, documents and sketches of a site. They arrive as uploads (documentUpload.ts), so the
 * collection has no JSON creation of its own; deleting one deletes its file too.
 */
export const documentsResource: CollectionResource = {
  name: 'baustelle-dokumente',
  table: 'site_documents',
  filterKeys: ['baustelle'],
  writes: recordWrites({
    remove: (tx: Tx, caller: Caller, id: number) => removeDocument(tx, caller.firma, id),
  }),
  async list(db, caller, only, filter, page) {
    const rows = await db
      .selectFrom('site_documents')
      .select([
        'id',
        'baustelle',
        'type',
        'title',
        'description',
        'file',
        'file_name',
        'uploaded_by_name',
        'created_at',
      ])
      .$call((query) => narrowEntries(query, caller, only, filter, page))
      .execute();
    return rows.map(({ file, created_at, ...row }): SiteDocument => ({
      ...row,
      image: file,
      created_at: new Date(created_at).toISOString(),
    }));
  },
};
