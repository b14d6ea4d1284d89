import type { MediaStore } from '../media/store.js';
import type { PdfRenderer } from './renderPool.js';
import { companyLogoImage, loadPdfImage } from './reportImages.js';
import { describeSiteDiary, type SiteDiaryRecords } from './siteDiary.js';

/** A third of the page's width needs no more; keeps a diary with many photos small. */
const thumbnailEdge = 640;

/**
 * Renders a site's diary as its PDF, with the company logo when one is stored. Images are
 * prepared here; the document is set by one of the render workers.
 */
export async function buildSiteDiaryPdf(
  records: SiteDiaryRecords,
  media: MediaStore,
  pdf: PdfRenderer,
  today: Date,
): Promise<Buffer> {
  const diary = describeSiteDiary(records, today);
  const [logo, ...photos] = await Promise.all([
    companyLogoImage(media, records.company.id),
    ...diary.photos.map((photo) => loadPdfImage(photo.ref, media, thumbnailEdge)),
  ]);
  return pdf.render('siteDiary', diary, { logo, photos });
}
