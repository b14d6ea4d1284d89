// Leaves a brotli (.br) and a gzip (.gz) copy beside every built text file worth it, so the
// server sends the client's files compressed at full quality without compressing them itself.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this the server sends files as they are: compression would gain a few bytes. */
const minBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function precompressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  const copies = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).then((compressed) => ({ suffix: '.br', compressed })),
    gzipped(bytes, { level: 9 }).then((compressed) => ({ suffix: '.gz', compressed })),
  ]);
  for (const { suffix, compressed } of copies) {
    if (compressed.length < bytes.length) await writeFile(`${file}${suffix}`, compressed);
  }
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'korvalo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (a service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const names = await readdir(outDir, { recursive: true });
        const files = names
          .filter((name) => compressible.test(name))
          .map((name) => join(outDir, name));
        const large = await Promise.all(
          files.map(async (file) => ((await stat(file)).size >= minBytes ? file : null)),
        );
        await Promise.all(large.filter((file) => file !== null).map(precompressFile));
      },
    },
  };
}
