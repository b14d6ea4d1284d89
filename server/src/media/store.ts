import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  detectImageType,
  imageTypeOfExtension,
  imageTypes,
  type Image,
  type ImageType,
} from './images.js';

/** Where stored images are served; report data holds `{mediaPathPrefix}{name}`. */
export const mediaPathPrefix = '/media/';

/** 24 random bytes in base64url and the extension of the verified format. */
const mediaNamePattern = /^[A-Za-z0-9_-]{32}\.(png|jpg|webp)$/;

/** Uploaded images and the company logos. Names are random and never reused. */
export interface MediaStore {
  /** Stores the image under a new random name and returns its `/media/…` path. */
  save(image: Image): Promise<string>;
  /** The image behind a stored name; nothing for a name this store cannot have made. */
  read(name: string): Promise<Image | undefined>;
  readLogo(firma: number): Promise<Image | undefined>;
  saveLogo(firma: number, image: Image): Promise<void>;
  /** Removes the company's logo; nothing happens when it has none. */
  deleteLogo(firma: number): Promise<void>;
}

export function mediaNameOfPath(path: string): string | undefined {
  return path.startsWith(mediaPathPrefix) ? path.slice(mediaPathPrefix.length) : undefined;
}

function newMediaName(type: ImageType): string {
  return `${randomBytes(24).toString('base64url')}.${imageTypes[type].extension}`;
}

/** Readers never see a half-written file: write beside it, then rename into place. */
async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

async function readIfPresent(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Media in `dataDir/media`, logos in `dataDir/logo`, outside the served folder. */
export function createFileMediaStore(dataDir: string): MediaStore {
  const mediaDir = join(dataDir, 'media');
  const logoDir = join(dataDir, 'logo');
  const logoFile = (firma: number) => {
    if (!Number.isSafeInteger(firma)) throw new Error(`not a company id: ${firma}`);
    return join(logoDir, String(firma));
  };

  return {
    async save(image) {
      await mkdir(mediaDir, { recursive: true });
      const name = newMediaName(image.type);
      await writeAtomically(join(mediaDir, name), image.bytes);
      return `${mediaPathPrefix}${name}`;
    },
    async read(name) {
      // Only names of our own making reach the file system; nothing typed is joined on.
      const match = mediaNamePattern.exec(name);
      if (!match) return undefined;
      const type = imageTypeOfExtension(match[1]);
      const bytes = await readIfPresent(join(mediaDir, name));
      return bytes && type ? { type, bytes } : undefined;
    },
    async readLogo(firma) {
      const bytes = await readIfPresent(logoFile(firma));
      const type = bytes && detectImageType(bytes);
      return bytes && type ? { type, bytes } : undefined;
    },
    async saveLogo(firma, image) {
      await mkdir(logoDir, { recursive: true });
      await writeAtomically(logoFile(firma), image.bytes);
    },
    async deleteLogo(firma) {
      await rm(logoFile(firma), { force: true });
    },
  };
}
