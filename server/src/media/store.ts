import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { mediaNameStem } from '@korvalo/contract/schemas';
import { detectImageType, type Image } from './images.js';
import {
  storedTypeOfExtension,
  storedTypes,
  type StoredFile,
  type StoredType,
} from './storedFiles.js';

/** Where stored images are served; report data holds `{mediaPathPrefix}{name}`. */
export const mediaPathPrefix = '/media/';

/** 24 random bytes in base64url and the extension of the verified format. */
export const mediaNameSource = `${mediaNameStem}\\.(?:png|jpg|webp|pdf)`;
const mediaNamePattern = new RegExp(`^${mediaNameSource}$`);

/** A file in the store as the sweep sees it. */
export interface ListedFile {
  name: string;
  bytes: number;
  modifiedAt: number;
}

/** Uploaded images and documents, and the company logos. Names are random and never reused. */
export interface MediaStore {
  /** Stores the file under a new random name and returns its `/media/…` path. */
  save(file: StoredFile): Promise<string>;
  /** The file behind a stored name; nothing for a name this store cannot have made. */
  read(name: string): Promise<StoredFile | undefined>;
  /** The file's bytes as they are read, for files too many to hold; nothing for a missing one. */
  openStream(name: string): Promise<Readable | undefined>;
  /** Deletes the file behind a stored name; a name it cannot have made is left alone. */
  remove(name: string): Promise<void>;
  /** Every stored file, with its size and when it was written. */
  list(): Promise<ListedFile[]>;
  readLogo(firma: number): Promise<Image | undefined>;
  saveLogo(firma: number, image: Image): Promise<void>;
  /** Removes the company's logo; nothing happens when it has none. */
  deleteLogo(firma: number): Promise<void>;
}

export function mediaNameOfPath(path: string): string | undefined {
  return path.startsWith(mediaPathPrefix) ? path.slice(mediaPathPrefix.length) : undefined;
}

function newMediaName(type: StoredType): string {
  return `${randomBytes(24).toString('base64url')}.${storedTypes[type].extension}`;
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

  // Only names of our own making reach the file system; nothing typed is joined on.
  const storedName = (name: string) => (mediaNamePattern.test(name) ? name : undefined);

  return {
    async save(file) {
      await mkdir(mediaDir, { recursive: true });
      const name = newMediaName(file.type);
      await writeAtomically(join(mediaDir, name), file.bytes);
      return `${mediaPathPrefix}${name}`;
    },
    async read(name) {
      if (!storedName(name)) return undefined;
      const type = storedTypeOfExtension(name.slice(name.lastIndexOf('.') + 1));
      const bytes = await readIfPresent(join(mediaDir, name));
      return bytes && type ? { type, bytes } : undefined;
    },
    async openStream(name) {
      if (!storedName(name)) return undefined;
      const file = join(mediaDir, name);
      const info = await stat(file).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return undefined;
        throw error;
      });
      return info?.isFile() ? createReadStream(file) : undefined;
    },
    async remove(name) {
      if (storedName(name)) await rm(join(mediaDir, name), { force: true });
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
    async deleteLogo(firma) {
      await rm(logoFile(firma), { force: true });
    },
  };
}
