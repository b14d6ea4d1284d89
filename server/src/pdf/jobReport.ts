import type { Selectable } from 'kysely';
import { formatRoundedDuration } from '@korvalo/contract';
import type { CompanyRow, CustomersTable, Db, JobsTable } from '../db/schema.js';
import { companyHeadOf, type CompanyHead } from './companyHead.js';
import { viennaDate } from './viennaFormats.js';
import { formatIsoDay, imageRef, printedText } from './printedValues.js';

type JobRow = Selectable<JobsTable>;
type CustomerRow = Selectable<CustomersTable>;

/** What a report is made from: the job, its customer and the company, as stored. */
export interface JobReportRecords {
  job: JobRow;
  customer: CustomerRow | undefined;
  company: CompanyRow;
}

export interface JobReportScope {
  firma: number;
  jobId: number;
  /** Set for callers who may see only the jobs assigned to them. */
  assignedTo?: number;
}

/** The job within the company (and, for a technician, among his own), or nothing. */
export async function loadJobReportRecords(
  db: Db,
  scope: JobReportScope,
): Promise<JobReportRecords | undefined> {
  const { assignedTo } = scope;
  const job = await db
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', scope.jobId)
    .where('firma', '=', scope.firma)
    .$if(assignedTo !== undefined, (query) => query.where('assigned_to', '=', assignedTo as number))
    .executeTakeFirst();
  if (!job) return undefined;
  const company = await db
    .selectFrom('companies')
    .selectAll()
    .where('id', '=', scope.firma)
    .executeTakeFirstOrThrow();
  const customer =
    job.kunde === null
      ? undefined
      : await db
          .selectFrom('customers')
          .selectAll()
          .where('id', '=', job.kunde)
          .where('firma', '=', scope.firma)
          .executeTakeFirst();
  return { job, customer, company };
}

/** The address the customer's copy goes to: the one stored in the job, else the customer's. */
export function customerEmailOf({ job, customer }: JobReportRecords): string {
  return job.customer_email.trim() || (customer?.email.trim() ?? '');
}

export interface ReportMaterial {
  name: string;
  amount: string;
  unit: string;
}

/** The report as the document shows it, every value already in its printed form. */
export interface JobReport {
  jobId: number;
  title: string;
  /** The day the job was completed (server time), empty for a job not completed. */
  completedOn: string;
  createdOn: string;
  scheduledOn: string;
  company: CompanyHead;
  customer: { name: string; address: string; email: string };
  reportText: string;
  workTime: string;
  driveTime: string;
  materials: ReportMaterial[];
  /** Image references: `/media/…` paths or data URLs. */
  photos: string[];
  signatures: { monteur: ReportSignature; kunde: ReportSignature };
}

export interface ReportSignature {
  /** An image reference, or none. */
  image: string | null;
  /** The name was typed in place of a drawn signature. */
  typed: boolean;
}

function roundedTime(reportData: Record<string, unknown>, rounded: string, seconds: string) {
  const stored = printedText(reportData[rounded]);
  return stored || formatRoundedDuration(Number(reportData[seconds] ?? 0));
}

function materialsOf(value: unknown): ReportMaterial[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && !!entry)
    .map((entry) => ({
      name: printedText(entry.name),
      amount: printedText(entry.amount),
      unit: printedText(entry.unit),
    }));
}

export function describeJobReport(records: JobReportRecords, today: Date): JobReport {
  const { job, customer, company } = records;
  const reportData = job.report_data ?? {};
  const photos = Array.isArray(reportData.photos) ? reportData.photos : [];
  return {
    jobId: job.id,
    title: printedText(job.title),
    completedOn: job.completed_at === null ? '' : viennaDate().format(new Date(job.completed_at)),
    createdOn: viennaDate().format(today),
    scheduledOn: formatIsoDay(job.date_scheduled) ?? '',
    company: companyHeadOf(company),
    customer: {
      name: printedText(job.kunde_name || (customer?.name ?? '')),
      address: printedText(job.address || customer?.address || 'Keine Adresse'),
      email: printedText(customerEmailOf(records) || 'Keine E-Mail'),
    },
    reportText: printedText(reportData.reportText),
    workTime: roundedTime(reportData, 'roundedWorkTime', 'workTime'),
    driveTime: roundedTime(reportData, 'roundedDriveTime', 'driveTime'),
    materials: materialsOf(reportData.materials),
    photos: photos.map(imageRef).filter((ref): ref is string => ref !== null),
    signatures: {
      monteur: {
        image: imageRef(reportData.signature_monteur),
        typed: reportData.signature_monteur_typed === true,
      },
      kunde: {
        image: imageRef(reportData.signature_kunde),
        typed: reportData.signature_kunde_typed === true,
      },
    },
  };
}
