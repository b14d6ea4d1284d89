import { jobCreateBody, jobUpdateBody, toLinkId } from '@korvalo/contract/schemas';
import type { ReportData } from '@korvalo/contract';
import type { Updateable } from 'kysely';
import type { Static } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { JobsTable } from '../../db/schema.js';
import { enqueueJobReportMail } from '../../mail/jobReportMail.js';
import { syncMediaReferences } from '../../media/references.js';
import { definedOnly, pickKeys } from '../shared/columns.js';
import { recordWrites, type WriteContext } from '../shared/collection.js';
import { closeConvertedInquiry, inquiryToConvert } from './fromInquiry.js';
import { checkJobLinks } from './jobLinks.js';
import { mergeReportData, reportDataChanges, withoutPlanning } from './jobReportData.js';
import { worksOnOwnJobsOnly } from './jobScope.js';
import { deleteCompanyRow, updateCompanyRow } from '../shared/companyRows.js';

type JobBody = Static<typeof jobUpdateBody>;

/** What a technician's PATCH may change: he completes the job, the planning is the office's. */
const completionKeys = [
  'status',
  'send_email_to_customer',
  'customer_email',
  'report_data',
] as const;

/**
 * What a technician creates (a follow-up) is his own job, like everything he works on; its
 * time window is left to the office, which plans it.
 */
function asCreatedBy<Body extends JobBody>(caller: Caller, body: Body): Body {
  if (!worksOnOwnJobsOnly(caller)) return body;
  return { ...body, assigned_to: caller.id, time_start: undefined, time_end: undefined };
}

function textOrEmpty(value: unknown): string | undefined {
  return value === undefined ? undefined : typeof value === 'string' ? value : '';
}

function jobColumns(body: JobBody): Updateable<JobsTable> {
  const assignee = body.assigned_to === undefined ? undefined : toLinkId(body.assigned_to);
  return definedOnly({
    title: body.title,
    description: body.description,
    status: body.status,
    kunde: body.kunde === undefined ? undefined : toLinkId(body.kunde),
    kunde_name: body.kunde_name,
    address: body.address,
    customer_email: body.customer_email,
    date_scheduled:
      body.date_scheduled === undefined
        ? undefined
        : (body.date_scheduled as string | null) || null,
    assigned_to: assignee,
    // A name kept from a deleted account gives way to the next technician assigned.
    monteur_name: assignee ? '' : undefined,
    baustelle: body.baustelle === undefined ? undefined : toLinkId(body.baustelle),
    time_start: textOrEmpty(body.time_start),
    time_end: textOrEmpty(body.time_end),
    send_email_to_customer: body.send_email_to_customer,
  });
}

const json = (value: object | null) => (value === null ? null : JSON.stringify(value));

/** The `report_data` keys a body sets that this caller may set. */
function reportChangesBy(caller: Caller, body: JobBody): ReportData | undefined {
  const changes = reportDataChanges(body);
  return changes && worksOnOwnJobsOnly(caller) ? withoutPlanning(changes) : changes;
}

const completed = 'abgeschlossen';

/**
 * The completion time follows the status: set by the server when a job becomes completed,
 * kept while it stays so (a later edit, a repeated completion), gone if it is reopened.
 */
function completionTime(
  storedStatus: string | undefined,
  newStatus: string | undefined,
  at: number,
): number | null | undefined {
  if (newStatus === undefined) return undefined;
  if (newStatus !== completed) return null;
  return storedStatus === completed ? undefined : at;
}

export const jobWrites = recordWrites({
  createBody: jobCreateBody,
  updateBody: jobUpdateBody,

  async create(tx: Tx, caller: Caller, body: Static<typeof jobCreateBody>) {
    const job = asCreatedBy(caller, body);
    await checkJobLinks(tx, caller.firma, job);
    const inquiry = await inquiryToConvert(tx, caller, body.report_data);
    const { id } = await tx
      .insertInto('jobs')
      .values({
        ...jobColumns(job),
        title: job.title,
        firma: caller.firma,
        report_data: json(reportChangesBy(caller, job) ?? null),
        completed_at: completionTime(undefined, job.status, Date.now()),
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await syncMediaReferences(tx, { table: 'jobs', firma: caller.firma, id });
    // Closed with the job, so a failing follow-up request cannot leave it open for a second one.
    if (inquiry !== undefined) await closeConvertedInquiry(tx, caller.firma, inquiry, id);
    return id;
  },

  async update(tx: Tx, caller: Caller, id: number, body: JobBody, context: WriteContext) {
    const change: JobBody = worksOnOwnJobsOnly(caller) ? pickKeys(body, completionKeys) : body;
    await checkJobLinks(tx, caller.firma, change);
    const stored = await tx
      .selectFrom('jobs')
      .select(['report_data', 'status'])
      .where('id', '=', id)
      .where('firma', '=', caller.firma)
      .executeTakeFirst();
    if (!stored) return false;
    const reportChanges = reportChangesBy(caller, change);
    const at = Date.now();
    const columns: Updateable<JobsTable> = definedOnly({
      ...jobColumns(change),
      completed_at: completionTime(stored.status, change.status, at),
      ...(reportChanges && {
        report_data: json(mergeReportData(stored.report_data, reportChanges)),
      }),
    });
    if (Object.keys(columns).length === 0) return true;
    await updateCompanyRow(tx, 'jobs', caller.firma, id, columns);
    if (reportChanges) await syncMediaReferences(tx, { table: 'jobs', firma: caller.firma, id });
    // Queued in the same transaction: the mail exists exactly when the completion does.
    if (change.status === completed && change.send_email_to_customer === true) {
      const job = { firma: caller.firma, jobId: id };
      await enqueueJobReportMail(tx, job, new Date(at), context.mailbox);
    }
    return true;
  },

  async remove(tx: Tx, caller: Caller, id: number) {
    const removed = await deleteCompanyRow(tx, 'jobs', caller.firma, id);
    await syncMediaReferences(tx, { table: 'jobs', firma: caller.firma, id });
    return removed;
  },
});
