// Which server build a bench measures.
import { join } from 'node:path';
import { option } from './args.js';

const repoRoot = join(import.meta.dirname, '..', '..');

/** The entry `npm start` runs; `--server PATH` on a bench's command line names another. */
export function serverEntry(): string {
  return option('--server') ?? join(repoRoot, 'server', 'dist', 'main.js');
}
