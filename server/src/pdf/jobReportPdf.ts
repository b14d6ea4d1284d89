import type { MediaStore } from '../media/store.js';
import { describeJobReport, type JobReport, type JobReportRecords } from './jobReport.js';
import type { PdfRenderer } from './renderPool.js';
import { companyLogoImage, loadPdfImage } from './reportImages.js';

const present = (image: Buffer | undefined): image is Buffer => image !== undefined;

/**
 * Renders a report from its printed values, with the company's logo when one is stored. Images
 * are prepared here; the document is set by one of the render workers.
 */
export async function renderJobReport(
  report: JobReport,
  firma: number,
  media: MediaStore,
  pdf: PdfRenderer,
): Promise<Buffer> {
  const [logoImage, signatureMonteur, signatureKunde, ...photos] = await Promise.all([
    companyLogoImage(media, firma),
    loadPdfImage(report.signatures.monteur.image, media),
    loadPdfImage(report.signatures.kunde.image, media),
    ...report.photos.map((ref) => loadPdfImage(ref, media)),
  ]);
  return pdf.render('jobReport', report, {
    logo: logoImage,
    photos: photos.filter(present),
    signatureMonteur,
    signatureKunde,
  });
}

/** Renders the stored job as it stands now: the report of a job not yet completed. */
export function buildJobReportPdf(
  records: JobReportRecords,
  media: MediaStore,
  pdf: PdfRenderer,
  today: Date,
): Promise<Buffer> {
  return renderJobReport(describeJobReport(records, today), records.company.id, media, pdf);
}
