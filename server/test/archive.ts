/*
 * Unpacks a ZIP archive held in memory so that tests can look at its contents. Entries are read
 * strictly one after another, and any error rejects the promise.
 */
import yauzl from 'yauzl';

/** Every entry of a ZIP archive, decompressed, by its name in the archive. */
export function unzipEntries(archive: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(archive, { lazyEntries: true }, (openError, zip) => {
      if (openError) return reject(openError);
      const entries = new Map<string, Buffer>();
      zip.on('error', reject);
      zip.on('end', () => resolve(entries));
      zip.on('entry', (entry: yauzl.Entry) => {
        zip.openReadStream(entry, (readError, stream) => {
          if (readError) return reject(readError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', reject);
          stream.on('end', () => {
            entries.set(entry.fileName, Buffer.concat(chunks));
            // Asked for only once the contents are stored, so 'end' cannot come before the last
            // entry is in the map.
            zip.readEntry();
          });
        });
      });
      // With `lazyEntries` no entry is emitted until requested; this starts the chain.
      zip.readEntry();
    });
  });
}
