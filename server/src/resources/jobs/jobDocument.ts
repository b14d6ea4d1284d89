import { completedStatus, isCompleted } from '@korvalo/contract';
import { issuedReportPdf } from '../../pdf/issuedReport.js';
import { loadJobReportRecords } from '../../pdf/jobReport.js';
import { buildJobReportPdf } from '../../pdf/jobReportPdf.js';
import type { RecordDocument } from '../shared/collection.js';
import { worksOnOwnJobsOnly } from './jobScope.js';

/**
 * A job's report: the document of a completed job as it was issued, sent to the customer and
 * exported. A job still open shows what its report would be now.
 */
export const jobReportDocument: RecordDocument = {
  folder: 'Berichte',
  fileName: (job) => (job.status === completedStatus ? `Bericht_${job.id}.pdf` : undefined),
  async render(deps, caller, jobId) {
    const { db, media, pdf, now } = deps;
    const records = await loadJobReportRecords(db, {
      firma: caller.firma,
      jobId,
      assignedTo: worksOnOwnJobsOnly(caller) ? caller.id : undefined,
    });
    if (!records) return undefined;
    if (isCompleted(records.job)) return issuedReportPdf(deps, { firma: caller.firma, jobId });
    return buildJobReportPdf(records, media, pdf, now());
  },
};
