import { imageTypes, type Image } from './images.js';

/** What the media store keeps: the report images, and PDF documents filed with a site. */
export const storedTypes = {
  ...imageTypes,
  pdf: { mime: 'application/pdf', extension: 'pdf' },
} as const;

export type StoredType = keyof typeof storedTypes;

export interface StoredFile {
  type: StoredType;
  bytes: Buffer;
}

export const isImage = (file: StoredFile): file is Image => file.type !== 'pdf';

export function storedTypeOfExtension(extension: string): StoredType | undefined {
  return (Object.keys(storedTypes) as StoredType[]).find(
    (type) => storedTypes[type].extension === extension,
  );
}
