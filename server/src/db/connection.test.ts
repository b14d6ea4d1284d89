import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openDatabase } from './connection.js';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const modeOf = (path: string) => statSync(path).mode & 0o777;

it.each([
  ['a new database', false],
  ['a database an older installation left readable by all', true],
])('keeps %s and its WAL files to the owner', async (_case, existing) => {
  dir = mkdtempSync(join(tmpdir(), 'korvalo-db-'));
  const file = join(dir, 'korvalo.sqlite');
  if (existing) writeFileSync(file, '', { mode: 0o644 });
  const database = openDatabase({ kind: 'sqlite', file });
  try {
    await sql`create table notes (text text)`.execute(database.db);
    await sql`insert into notes values ('Therme')`.execute(database.db);
    expect([file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
  } finally {
    await database.close();
  }
});
