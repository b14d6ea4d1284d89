import type { MediaStore } from '../media/store.js';
import { describeProtocol, type ProtocolReport, type ProtocolRecords } from './protocolReport.js';
import type { PdfRenderer } from './renderPool.js';
import { companyLogoImage, loadPdfImage } from './reportImages.js';

/** Every image the document shows: signatures and the photo and signature fields. */
function imageRefs(report: ProtocolReport): string[] {
  const refs = [
    ...report.signatures.map((signature) => signature.image),
    ...report.sections.flatMap((section) =>
      section.fields.map((field) => (field.kind === 'image' ? field.image : null)),
    ),
  ];
  return [...new Set(refs.filter((ref): ref is string => ref !== null))];
}

/**
 * Renders the stored protocol as its PDF, with the company logo when one is stored. Images
 * are prepared here; the document is set by one of the render workers.
 */
export async function buildProtocolPdf(
  records: ProtocolRecords,
  media: MediaStore,
  pdf: PdfRenderer,
): Promise<Buffer> {
  const report = describeProtocol(records);
  const refs = imageRefs(report);
  const [logoImage, ...loaded] = await Promise.all([
    companyLogoImage(media, records.company.id),
    ...refs.map((ref) => loadPdfImage(ref, media)),
  ]);
  const byRef = new Map<string, Buffer>();
  refs.forEach((ref, index) => {
    const image = loaded[index];
    if (image) byRef.set(ref, image);
  });
  return pdf.render('protocol', report, { logo: logoImage, byRef });
}
