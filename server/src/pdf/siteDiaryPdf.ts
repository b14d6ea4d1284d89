import type { MediaStore } from '../media/store.js';
import { loadPdfImage, toPdfImage } from './reportImages.js';
import { describeSiteDiary, type SiteDiaryRecords } from './siteDiary.js';
import { renderSiteDiaryPdf } from './siteDiaryDocument.js';

/** A third of the page's width needs no more; keeps a diary with many photos small. */
const thumbnailEdge = 640;

/** Renders a site's diary as its PDF, with the company logo when one is stored. */
export async function buildSiteDiaryPdf(
  records: SiteDiaryRecords,
  media: MediaStore,
  today: Date,
): Promise<Buffer> {
  const diary = describeSiteDiary(records, today);
  const logo = await media.readLogo(records.company.id);
  const [logoImage, ...photos] = await Promise.all([
    logo && toPdfImage(logo),
    ...diary.photos.map((photo) => loadPdfImage(photo.ref, media, thumbnailEdge)),
  ]);
  return renderSiteDiaryPdf(diary, { logo: logoImage, photos });
}
