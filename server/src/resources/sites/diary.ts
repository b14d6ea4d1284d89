/*
 * Defines the diary collection by combining the shared entry helpers with its own columns. Writes
 * go through `entryWrites`, which adds company, site and author to the columns given here; reads
 * go through `narrowEntries`, which limits them to the caller's company.
 */
import type { DiaryEntry } from '@korvalo/contract';
import { diaryEntryBody } from '@korvalo/contract/schemas';
import type { CollectionResource } from '../shared/collection.js';
import { entryWrites, narrowEntries } from './siteEntries.js';

/** The construction diary: what was done on a site on which day, by whom, in which weather. */
export const diaryResource: CollectionResource = {
  name: 'bautagebuch',
  table: 'site_diary_entries',
  filterKeys: ['baustelle'],
  writes: entryWrites({
    table: 'site_diary_entries',
    createBody: diaryEntryBody,
    authorColumn: 'created_by',
    // Optional texts left out of the body are stored as empty strings, while `date` and
    // `description` are passed on as sent.
    columns: (body) => ({
      date: body.date,
      weather: body.weather ?? '',
      temperature: body.temperature ?? '',
      workers: body.workers ?? '',
      description: body.description,
      issues: body.issues ?? '',
    }),
  }),
  async list(db, caller, only, filter, page) {
    return (await db
      .selectFrom('site_diary_entries')
      .select([
        'id',
        'baustelle',
        'date',
        'weather',
        'temperature',
        'workers',
        'description',
        'issues',
        'created_by_name',
      ])
      .$call((query) => narrowEntries(query, caller, only, filter, page))
      .execute()) satisfies DiaryEntry[];
  },
};
