import { sql, type SelectQueryBuilder } from 'kysely';
import type { ListPage, RecordFilter } from './collection.js';

/** A list query's id column, bare or under the alias the query gives its table. */
type IdColumn = 'id' | `${string}.id`;

/**
 * The list narrowed to one record (`only`), or to one page of records in id order (`page`):
 * the export reads long lists a page at a time.
 */
export function narrowList<D, TB extends keyof D, O>(
  query: SelectQueryBuilder<D, TB, O>,
  id: IdColumn,
  only?: RecordFilter,
  page?: ListPage,
): SelectQueryBuilder<D, TB, O> {
  const column = sql.ref<number>(id);
  return query
    .$if(only !== undefined, (narrowed) => narrowed.where(column, '=', only?.id ?? 0))
    .$if(page !== undefined, (narrowed) =>
      narrowed.where(column, '>', page?.afterId ?? 0).limit(page?.limit ?? 0),
    );
}
