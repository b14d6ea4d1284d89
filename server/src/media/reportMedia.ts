import type { ReportData } from '@korvalo/contract';
import { isDataUrl } from './dataUrl.js';
import { storeFieldImages, type FieldImage } from './fieldImage.js';
import type { MediaStore } from './store.js';

/** Keys of `report_data` that hold one image, and those that hold a list of images. */
const singleImageKeys = ['signature_monteur', 'signature_kunde'] as const;
const imageListKeys = ['photos', 'admin_photos'] as const;

interface PendingImage extends FieldImage {
  replace(path: string): void;
}

function pendingImages(result: ReportData): PendingImage[] {
  const pending: PendingImage[] = [];
  for (const key of singleImageKeys) {
    const value = result[key];
    if (isDataUrl(value)) {
      pending.push({
        field: `report_data.${key}`,
        dataUrl: value,
        purpose: 'signature',
        replace: (path) => (result[key] = path),
      });
    }
  }
  for (const key of imageListKeys) {
    const list = result[key];
    if (!Array.isArray(list)) continue;
    const copy = [...list];
    result[key] = copy;
    copy.forEach((value, index) => {
      if (isDataUrl(value)) {
        pending.push({
          field: `report_data.${key}.${index}`,
          dataUrl: value,
          purpose: 'photo',
          replace: (path) => (copy[index] = path),
        });
      }
    });
  }
  return pending;
}

/**
 * Stores the photos and signatures that arrive inline as data URLs and puts their `/media/…`
 * paths in their place, so lists stay small. Every other value is left as it is. A data URL
 * that is not a genuine PNG, JPEG or WebP image, too large to decode, or a signature without
 * ink is refused with a 400 before anything is stored.
 */
export async function storeReportMedia(
  reportData: ReportData,
  media: MediaStore,
): Promise<ReportData> {
  const result: ReportData = { ...reportData };
  const pending = pendingImages(result);
  const paths = await storeFieldImages(pending, (image) => media.save(image));
  pending.forEach((entry, index) => entry.replace(paths[index]));
  return result;
}
