import type { MediaStore } from '../media/store.js';
import { describeJobReport, type JobReportRecords } from './jobReport.js';
import type { PdfRenderer } from './renderPool.js';
import { companyLogoImage, loadPdfImage } from './reportImages.js';

const present = (image: Buffer | undefined): image is Buffer => image !== undefined;

/**
 * Renders the stored job as its PDF report, with the company logo when one is stored. Images
 * are prepared here; the document is set by one of the render workers.
 */
export async function buildJobReportPdf(
  records: JobReportRecords,
  media: MediaStore,
  pdf: PdfRenderer,
  today: Date,
): Promise<Buffer> {
  const report = describeJobReport(records, today);
  const [logoImage, signatureMonteur, signatureKunde, ...photos] = await Promise.all([
    companyLogoImage(media, records.company.id),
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
