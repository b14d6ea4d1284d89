import { Readable } from 'node:stream';
import { ZipFile } from 'yazl';

/** Why an archive stopped being written: the download was broken off. */
export class ArchiveAborted extends Error {
  constructor() {
    super('the archive download was broken off');
  }
}

export interface EntryOptions {
  /** Photos and PDFs are compressed already: stored as they are, they cost no time. */
  compress: boolean;
}

/**
 * A ZIP written as it is read. Each entry's bytes are asked for only when the archive reaches
 * it, so the writer holds at most the entry being written and the one prepared next.
 */
export interface ArchiveWriter {
  /** The archive's bytes; a failure or a broken-off download ends it. */
  output: Readable;
  /**
   * Adds an entry whose bytes `open` gives once the archive reaches it; resolves then, so a
   * producer that awaits each entry prepares the next while this one is written.
   */
  add(name: string, options: EntryOptions, open: () => Promise<Readable> | Readable): Promise<void>;
  /** Adds an entry of bytes at hand; resolves when the archive reaches it. */
  addBytes(name: string, options: EntryOptions, bytes: Buffer | string): Promise<void>;
  /** Writes the archive's directory and ends it, once the last entry is written. */
  end(): void;
  /** Ends the archive unfinished (the download then breaks off, recognisably incomplete). */
  fail(error: Error): void;
}

export function createArchiveWriter(mtime: Date): ArchiveWriter {
  const zip = new ZipFile();
  const output = zip.outputStream as Readable;
  const waiting = new Set<(error: Error) => void>();
  let stopped: Error | undefined;

  const stop = (error: Error) => {
    if (stopped) return;
    stopped = error;
    for (const reject of waiting) reject(error);
    waiting.clear();
  };
  zip.on('error', (error: Error) => fail(error));
  output.on('close', () => stop(new ArchiveAborted()));

  function fail(error: Error): void {
    stop(error);
    output.destroy(error);
  }

  function add(name: string, options: EntryOptions, open: () => Promise<Readable> | Readable) {
    if (stopped) return Promise.reject(stopped);
    // The archive keeps every entry to the end, and with it this callback: it must not keep
    // the entry's bytes once they are handed over.
    let opener: typeof open | undefined = open;
    return new Promise<void>((resolve, reject) => {
      waiting.add(reject);
      zip.addReadStreamLazy(name, { ...options, mtime }, (hand) => {
        const take = opener;
        opener = undefined;
        waiting.delete(reject);
        resolve();
        if (!take) return;
        Promise.resolve()
          .then(take)
          .then((stream) => {
            // The archive pipes the entry and would wait forever on one that fails.
            stream.once('error', fail);
            hand(null, stream);
          }, fail);
      });
    });
  }

  return {
    output,
    add,
    addBytes: (name, options, bytes) => add(name, options, () => Readable.from([bytes])),
    end: () => zip.end(),
    fail,
  };
}
