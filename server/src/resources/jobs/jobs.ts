import type { Job } from '@korvalo/contract';
import { sql, type Selectable } from 'kysely';
import type { Caller } from '../../auth/guard.js';
import type { Db, JobsTable } from '../../db/schema.js';
import type { CollectionResource, RowVersionedList } from '../shared/collection.js';
import { displayName } from '../../records/employees.js';
import { worksOnOwnJobsOnly } from './jobScope.js';
import { jobWrites } from './jobWrites.js';
import { narrowList } from '../shared/narrowList.js';

type JobRow = Selectable<JobsTable> & {
  customer_name: string | null;
  customer_address: string | null;
  monteur_username: string | null;
  monteur_first_name: string | null;
  monteur_last_name: string | null;
};

function toJob(row: JobRow): Job {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    status: row.status,
    kunde: row.kunde,
    kunde_name: row.kunde_name || (row.customer_name ?? ''),
    address: row.address || (row.customer_address ?? ''),
    customer_email: row.customer_email,
    date_scheduled: row.date_scheduled,
    assigned_to: row.assigned_to,
    monteur_id: row.assigned_to,
    monteur_name:
      row.monteur_username === null
        ? row.monteur_name
        : displayName({
            username: row.monteur_username,
            first_name: row.monteur_first_name ?? '',
            last_name: row.monteur_last_name ?? '',
          }),
    firma: row.firma,
    baustelle: row.baustelle,
    time_start: row.time_start,
    time_end: row.time_end,
    send_email_to_customer: row.send_email_to_customer,
    report_data: row.report_data,
    completed_at: row.completed_at === null ? null : new Date(row.completed_at).toISOString(),
    report_delivery: row.report_delivery,
    version: row.edit_version,
  };
}

/** The caller's jobs with the customer and technician they name, within his company. */
function jobRows(db: Db, caller: Caller) {
  return (
    db
      .selectFrom('jobs as j')
      // Linked records count only within the same company.
      .leftJoin('customers as c', (join) =>
        join.onRef('c.id', '=', 'j.kunde').onRef('c.firma', '=', 'j.firma'),
      )
      .leftJoin('employees as e', (join) =>
        join.onRef('e.id', '=', 'j.assigned_to').onRef('e.firma', '=', 'j.firma'),
      )
      .where('j.firma', '=', caller.firma)
      .$if(worksOnOwnJobsOnly(caller), (query) => query.where('j.assigned_to', '=', caller.id))
  );
}

// The customer and technician a job names follow from the job's own row, and ids are never
// reused: their rows' versions beside the job's name every row the record is made of (a
// missing row is "-").
const rowVersion = sql<string>`cast(${sql.ref('j.row_version')} as text) || '.' ||
  coalesce(cast(${sql.ref('c.row_version')} as text), '-') || '.' ||
  coalesce(cast(${sql.ref('e.row_version')} as text), '-')`;

// "id version" pairs in list order as one text: the database joins them far faster than a
// row per job crosses into JavaScript, and the list asks for them after every change.
const versionList = sql<string | null>`string_agg(cast(${sql.ref('j.id')} as text) || ' ' ||
  ${rowVersion}, ',' order by ${sql.ref('j.id')})`;

function parseVersionList(list: string | null): { id: number; version: string }[] {
  if (!list) return [];
  return list.split(',').map((pair) => {
    const space = pair.indexOf(' ');
    return { id: Number(pair.slice(0, space)), version: pair.slice(space + 1) };
  });
}

/** Each job row with its version and the names of the customer and technician it links. */
function jobRecords(db: Db, caller: Caller) {
  return jobRows(db, caller)
    .selectAll('j')
    .select(rowVersion.as('version'))
    .select([
      'c.name as customer_name',
      'c.address as customer_address',
      'e.username as monteur_username',
      'e.first_name as monteur_first_name',
      'e.last_name as monteur_last_name',
    ]);
}

const jobVersions: RowVersionedList = {
  async versions(db, caller) {
    const { list } = await jobRows(db, caller)
      .select(versionList.as('list'))
      .executeTakeFirstOrThrow();
    return parseVersionList(list);
  },
  async records(db, caller, ids) {
    const rows = await jobRecords(db, caller)
      .$if(ids !== undefined, (query) => query.where('j.id', 'in', ids ?? []))
      .orderBy('j.id')
      .execute();
    return rows.map((row) => ({ id: row.id, version: row.version, record: toJob(row) }));
  },
};

export const jobsResource: CollectionResource = {
  name: 'auftraege',
  table: 'jobs',
  isRowScoped: worksOnOwnJobsOnly,
  writes: jobWrites,
  rowVersions: jobVersions,
  async list(db, caller, only, _filter, page) {
    const rows = await jobRecords(db, caller)
      .$call((query) => narrowList(query, 'j.id', only, page))
      .orderBy('j.id')
      .execute();
    return rows.map(toJob);
  },
};
