// Bundles the server into dist/main.js, its PDF worker into dist/renderWorker.js and its
// import worker into dist/importWorker.js, so a start loads a few files instead of some 1,200
// modules. Packages that are native, or that read their own files at run time, stay outside
// and load from node_modules.
import { build } from 'esbuild';

const external = [
  'better-sqlite3',
  '@node-rs/argon2',
  'sharp',
  // Reads its font metrics from its own folder; only the PDF worker loads it, as fontkit.
  'pdfkit',
  'fontkit',
  // Optional parts of pg that are not installed.
  'pg-native',
  'pg-cloudflare',
];

await build({
  entryPoints: {
    main: 'src/main.ts',
    renderWorker: 'src/pdf/renderWorker.ts',
    importWorker: 'src/resources/importWorker.ts',
  },
  outdir: 'dist',
  // Libraries loaded on first use (the mail and PostgreSQL drivers) go to chunks of their
  // own, so a start does not even compile them.
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // The contract from its sources, as in development: no separate build to fall behind.
  conditions: ['source'],
  external,
  // Bundled CommonJS packages call require for Node's own modules.
  banner: {
    js: "import { createRequire as bundleRequire } from 'node:module';\nconst require = bundleRequire(import.meta.url);",
  },
  sourcemap: 'linked',
  legalComments: 'linked',
  logLevel: 'warning',
  // Less source to compile at every start; names kept for error classes and stack traces.
  minify: true,
  keepNames: true,
});
