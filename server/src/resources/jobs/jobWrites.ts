import { jobCreateBody, jobUpdateBody, toLinkId, toWholeNumber } from '@korvalo/contract/schemas';
import {
  completedStatus,
  jobWriteRefusal,
  jobWriteRefusalTexts,
  type JobConflictBody,
  type ReportData,
} from '@korvalo/contract';
import type { Selectable, Updateable } from 'kysely';
import type { Static } from 'typebox';
import type { Caller } from '../../auth/guard.js';
import type { Tx } from '../../db/revision.js';
import type { JobsTable } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';
import { enqueueJobReportMail, type SystemMailbox } from '../../mail/jobReportMail.js';
import { syncMediaReferences } from '../../media/references.js';
import { takeIssuedReport } from '../../pdf/issuedReport.js';
import { definedOnly, pickKeys } from '../shared/columns.js';
import { recordWrites, type WriteContext } from '../shared/collection.js';
import { closeConvertedInquiry, inquiryToConvert } from './fromInquiry.js';
import { callerName, changedLabels, staleWriteText } from './jobChanges.js';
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

/** The job's lifecycle refuses the write: 400 for a completion without signatures, else 409. */
function assertLifecycleAllows(stored: Selectable<JobsTable> | undefined, change: JobBody): void {
  const refusal = jobWriteRefusal(stored, change);
  if (refusal === undefined) return;
  const error = jobWriteRefusalTexts[refusal];
  if (refusal === 'unsigned') throw new HttpError(400, { error });
  throw new HttpError(409, { error, conflict: 'final' } satisfies JobConflictBody);
}

/** The version a write started from: `If-Match`, else the `version` the body repeats. */
function startedFrom(body: JobBody, ifMatch: number | undefined): number | undefined {
  return ifMatch ?? toWholeNumber(body.version);
}

/**
 * A completion takes the report to issue in its own transaction, and queues the report mail
 * there too: both exist exactly when the completion does.
 */
async function issueCompletion(
  tx: Tx,
  job: { firma: number; jobId: number },
  at: Date,
  mail: { send: boolean; mailbox?: SystemMailbox },
) {
  await takeIssuedReport(tx, job, at);
  if (mail.send) await enqueueJobReportMail(tx, job, at, mail.mailbox);
}

export const jobWrites = recordWrites({
  createBody: jobCreateBody,
  updateBody: jobUpdateBody,

  async create(tx: Tx, caller: Caller, body: Static<typeof jobCreateBody>) {
    const job = asCreatedBy(caller, body);
    assertLifecycleAllows(undefined, job);
    await checkJobLinks(tx, caller.firma, job);
    const inquiry = await inquiryToConvert(tx, caller, body.report_data);
    const at = new Date();
    const completes = job.status === completedStatus;
    const { id } = await tx
      .insertInto('jobs')
      .values({
        ...jobColumns(job),
        title: job.title,
        firma: caller.firma,
        report_data: json(reportChangesBy(caller, job) ?? null),
        completed_at: completes ? at.getTime() : null,
        created_at: at.getTime(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await syncMediaReferences(tx, { table: 'jobs', firma: caller.firma, id });
    if (completes) {
      await issueCompletion(tx, { firma: caller.firma, jobId: id }, at, {
        send: job.send_email_to_customer === true,
      });
    }
    // Closed with the job, so a failing follow-up request cannot leave it open for a second one.
    if (inquiry !== undefined) await closeConvertedInquiry(tx, caller.firma, inquiry, id);
    return id;
  },

  async update(tx: Tx, caller: Caller, id: number, body: JobBody, context: WriteContext) {
    const change: JobBody = worksOnOwnJobsOnly(caller) ? pickKeys(body, completionKeys) : body;
    const stored = await tx
      .selectFrom('jobs')
      .selectAll()
      .where('id', '=', id)
      .where('firma', '=', caller.firma)
      .executeTakeFirst();
    if (!stored) return false;
    const version = startedFrom(body, context.ifMatch);
    if (version !== undefined && version !== stored.edit_version) {
      const error = staleWriteText(stored.last_change);
      throw new HttpError(409, { error, conflict: 'stale' } satisfies JobConflictBody);
    }
    assertLifecycleAllows(stored, change);
    await checkJobLinks(tx, caller.firma, change);
    const reportChanges = reportChangesBy(caller, change);
    const at = new Date();
    const completes = change.status === completedStatus;
    const columns: Updateable<JobsTable> = definedOnly({
      ...jobColumns(change),
      completed_at: completes ? at.getTime() : undefined,
      ...(reportChanges && {
        report_data: json(mergeReportData(stored.report_data, reportChanges)),
      }),
    });
    const what = changedLabels(stored, columns);
    if (what.length === 0) return true;
    await updateCompanyRow(tx, 'jobs', caller.firma, id, {
      ...columns,
      edit_version: stored.edit_version + 1,
      last_change: json({ name: await callerName(tx, caller), at: at.getTime(), what }),
    });
    if (reportChanges) await syncMediaReferences(tx, { table: 'jobs', firma: caller.firma, id });
    if (completes) {
      await issueCompletion(tx, { firma: caller.firma, jobId: id }, at, {
        send: change.send_email_to_customer === true,
        mailbox: context.mailbox,
      });
    }
    return true;
  },

  async remove(tx: Tx, caller: Caller, id: number) {
    const removed = await deleteCompanyRow(tx, 'jobs', caller.firma, id);
    await syncMediaReferences(tx, { table: 'jobs', firma: caller.firma, id });
    return removed;
  },
});
