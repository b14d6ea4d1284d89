import type { MediaStore } from '../media/store.js';
import { describeJobReport, type JobReportRecords } from './jobReport.js';
import { renderJobReportPdf } from './jobReportDocument.js';
import { loadPdfImage, toPdfImage } from './reportImages.js';

const present = (image: Buffer | undefined): image is Buffer => image !== undefined;

/** Renders the stored job as its PDF report, with the company logo when one is stored. */
export async function buildJobReportPdf(
  records: JobReportRecords,
  media: MediaStore,
  today: Date,
): Promise<Buffer> {
  const report = describeJobReport(records, today);
  const logo = await media.readLogo(records.company.id);
  const [logoImage, signatureMonteur, signatureKunde, ...photos] = await Promise.all([
    logo && toPdfImage(logo),
    loadPdfImage(report.signatures.monteur, media),
    loadPdfImage(report.signatures.kunde, media),
    ...report.photos.map((ref) => loadPdfImage(ref, media)),
  ]);
  return renderJobReportPdf(report, {
    logo: logoImage,
    photos: photos.filter(present),
    signatureMonteur,
    signatureKunde,
  });
}
