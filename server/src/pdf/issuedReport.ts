import { createHash } from 'node:crypto';
import { completedStatus } from '@korvalo/contract';
import type { Db } from '../db/schema.js';
import type { MediaStore } from '../media/store.js';
import { describeJobReport, loadJobReportRecords, type JobReport } from './jobReport.js';
import { renderJobReport } from './jobReportPdf.js';
import type { PdfRenderer } from './renderPool.js';

export interface IssuedJob {
  firma: number;
  jobId: number;
}

export interface IssueDeps {
  db: Db;
  media: MediaStore;
  pdf: PdfRenderer;
}

/**
 * Takes the report's printed values (customer, company, report, dates) as they stand: call in
 * the transaction that completes the job, so what is issued is what was signed. A report once
 * taken is never replaced.
 */
export async function takeIssuedReport(db: Db, job: IssuedJob, at: Date): Promise<void> {
  const records = await loadJobReportRecords(db, job);
  if (!records) return;
  await db
    .insertInto('issued_reports')
    .values({
      job_id: job.jobId,
      firma: job.firma,
      report: JSON.stringify(describeJobReport(records, at)),
      issued_at: at.getTime(),
    })
    .onConflict((conflict) => conflict.column('job_id').doNothing())
    .execute();
}

/** The job's issued report as stored: its printed values, and its PDF once rendered. */
export function readIssued(db: Db, job: IssuedJob) {
  return db
    .selectFrom('issued_reports')
    .select(['report', 'pdf'])
    .where('job_id', '=', job.jobId)
    .where('firma', '=', job.firma)
    .executeTakeFirst();
}

/**
 * The issued PDF of a completed job, or nothing for a job that is open or not the company's.
 * It is rendered once from the values taken at completion and then served as stored; when two
 * render it at once, the first one stored is the one every caller gets. A job completed
 * before reports were kept is issued at its first use, from its records as they stand then.
 */
export async function issuedReportPdf(
  deps: IssueDeps,
  job: IssuedJob,
): Promise<Buffer | undefined> {
  const { db } = deps;
  let issued = await readIssued(db, job);
  if (!issued) {
    const records = await loadJobReportRecords(db, job);
    if (records?.job.status !== completedStatus) return undefined;
    const completedAt = records.job.completed_at;
    await takeIssuedReport(
      db,
      job,
      completedAt === null ? new Date() : new Date(Number(completedAt)),
    );
    issued = await readIssued(db, job);
    if (!issued) return undefined;
  }
  if (issued.pdf) return issued.pdf;
  const report = JSON.parse(issued.report) as JobReport;
  const pdf = await renderJobReport(report, job.firma, deps.media, deps.pdf);
  await db
    .updateTable('issued_reports')
    .set({ pdf, sha256: createHash('sha256').update(pdf).digest('hex') })
    .where('job_id', '=', job.jobId)
    .where('pdf', 'is', null)
    .execute();
  return (await readIssued(db, job))?.pdf ?? pdf;
}

/** Renders the job's issued report if it was taken but not rendered yet; else does nothing. */
export async function renderWaitingReport(deps: IssueDeps, job: IssuedJob): Promise<void> {
  const waiting = await deps.db
    .selectFrom('issued_reports')
    .select('job_id')
    .where('job_id', '=', job.jobId)
    .where('firma', '=', job.firma)
    .where('pdf', 'is', null)
    .executeTakeFirst();
  if (waiting) await issuedReportPdf(deps, job);
}
