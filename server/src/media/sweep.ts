import type { Db } from '../db/schema.js';
import { discardUnused, recordMediaFile } from './references.js';
import type { MediaStore } from './store.js';

/**
 * How old an unused file must be before the sweep deletes it: far longer than a request that
 * stores a photo takes to record its row, on any instance sharing the media folder.
 */
export const unusedMediaAgeMs = 24 * 60 * 60 * 1000;

const filesPerBatch = 500;

/**
 * Deletes the media files that no row of any company uses and that were written more than a
 * day ago; learns the sizes of files stored before sizes were recorded. Safe to run on
 * several instances over one database and one media folder at once. Returns how many files
 * it deleted.
 */
export async function sweepUnusedMedia(db: Db, media: MediaStore, now: Date): Promise<number> {
  const files = await media.list();
  let deleted = 0;
  for (let start = 0; start < files.length; start += filesPerBatch) {
    const batch = files.slice(start, start + filesPerBatch);
    const old = batch.filter((file) => now.getTime() - file.modifiedAt > unusedMediaAgeMs);
    const discarded = new Set(
      await discardUnused(
        db,
        media,
        old.map((file) => file.name),
      ),
    );
    deleted += discarded.size;
    const kept = batch.filter((file) => !discarded.has(file.name));
    if (kept.length === 0) continue;
    const sized = await db
      .selectFrom('media_files')
      .select('name')
      .where(
        'name',
        'in',
        kept.map((file) => file.name),
      )
      .execute();
    const known = new Set(sized.map((row) => row.name));
    for (const file of kept) {
      if (!known.has(file.name)) await recordMediaFile(db, file.name, file.bytes);
    }
  }
  return deleted;
}
