import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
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
export const mediaNameSource = '[A-Za-z0-9_-]{32}\\.(?:png|jpg|webp)';
const mediaNamePattern = new RegExp(`^${mediaNameSource}$`);

export interface StoredFile {
  name: string;
  bytes: number;
  modifiedAt: number;
}

/** Uploaded images and the company logos. Names are random and never reused. */
export interface MediaStore {
  /** Stores the image under a new random name and returns its `/media/…` path. */
  save(image: Image): Promise<string>;
  /** The image behind a stored name; nothing for a name this store cannot have made. */
  read(name: string): Promise<Image | undefined>;
  /** Deletes the file behind a stored name; a name it does not have is no error. */
  remove(name: string): Promise<void>;
  /** Every stored file, with its size and when it was written. */
  list(): Promise<StoredFile[]>;
  readLogo(firma: number): Promise<Image | undefined>;
  saveLogo(firma: number, image: Image): Promise<void>;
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

/**
 * Media in `mediaDir`, logos in its `logo` folder, which no media name can reach. Every
 * instance of the server may share the folder: names are random and files are written whole.
 */
export function createFileMediaStore(mediaDir: string): MediaStore {
  const logoDir = join(mediaDir, 'logo');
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
      if (!mediaNamePattern.test(name)) return undefined;
      const type = imageTypeOfExtension(name.slice(name.lastIndexOf('.') + 1));
      const bytes = await readIfPresent(join(mediaDir, name));
      return bytes && type ? { type, bytes } : undefined;
    },
    async remove(name) {
      if (mediaNamePattern.test(name)) await rm(join(mediaDir, name), { force: true });
    },
    async list() {
      const names = await readdir(mediaDir).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return [];
        throw error;
      });
      const files = await Promise.all(
        names
          .filter((name) => mediaNamePattern.test(name))
          .map(async (name) => {
            const info = await stat(join(mediaDir, name)).catch(() => undefined);
            return info && { name, bytes: info.size, modifiedAt: info.mtimeMs };
          }),
      );
      return files.filter((file) => file !== undefined);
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
  };
}
