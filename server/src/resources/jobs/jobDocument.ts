import { loadJobReportRecords } from '../../pdf/jobReport.js';
import { buildJobReportPdf } from '../../pdf/jobReportPdf.js';
import type { RecordDocument } from '../shared/collection.js';
import { worksOnOwnJobsOnly } from './jobScope.js';

/** A job's report: the document of a completed job, sent to the customer and exported. */
export const jobReportDocument: RecordDocument = {
  folder: 'Berichte',
  fileName: (job) => (job.status === 'abgeschlossen' ? `Bericht_${job.id}.pdf` : undefined),
  async render({ db, media, pdf, now }, caller, jobId) {
    const records = await loadJobReportRecords(db, {
      firma: caller.firma,
      jobId,
      assignedTo: worksOnOwnJobsOnly(caller) ? caller.id : undefined,
    });
    return records && buildJobReportPdf(records, media, pdf, now());
  },
};
