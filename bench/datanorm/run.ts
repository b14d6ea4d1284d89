// A wholesaler's catalogue of 50,000 articles as DATANORM 4, imported into the Materiallager
// and then imported again as a newer catalogue (every article updated). Prints both times.
// Run: npx tsx --conditions=source bench/datanorm/run.ts
import iconv from 'iconv-lite';
import { buildApp } from '../../server/src/app.js';
import { benchDatabase } from '../support/benchDatabase.js';

const articleCount = 50_000;
const account = { username: 'bench-datanorm', password: 'bench-password' };
const units = ['Stck', 'MTR', 'KG', 'LTR', 'PAK'];

/** A catalogue of our own making, in the fields and code page of DATANORM 4. */
function catalogue(edition: string): Buffer {
  const lines = [`V 150126${'Bench Großhandel'.padEnd(40)}${''.padEnd(75)}04EUR`];
  for (let index = 0; index < articleCount; index++) {
    const number = `ART-${String(index).padStart(6, '0')}`;
    lines.push(
      `A;N;${number};00;Pressfitting Ø ${index % 54} mm ${edition};Rotguss, für Kupferrohr;1;0;${units[index % units.length]};${1000 + index};RG${index % 20};HWG${index % 7};;`,
    );
  }
  return iconv.encode(`${lines.join('\r\n')}\r\n`, 'cp850');
}

async function multipartBody(bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'katalog.001');
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

async function main() {
  const { config, database, remove } = await benchDatabase('datanorm', 'Bench GmbH', account);
  const app = await buildApp({ config, db: database.db });
  try {
    const login = await app.inject({ method: 'POST', url: '/api/login/', payload: account });
    const authorization = `Bearer ${login.json<{ access: string }>().access}`;
    for (const [round, edition] of [
      ['first import', '2025'],
      ['newer catalogue', '2026'],
    ]) {
      const file = catalogue(edition);
      const { payload, contentType } = await multipartBody(file);
      const started = performance.now();
      const response = await app.inject({
        method: 'POST',
        url: '/api/material/import/',
        headers: { authorization, 'content-type': contentType },
        payload,
      });
      const ms = performance.now() - started;
      if (response.statusCode !== 201)
        throw new Error(`${round}: ${response.statusCode} ${response.body}`);
      const { created, updated } = response.json<{ created: number; updated: number }>();
      console.log(
        `${round} (${database.dialect}): ${articleCount} articles, ${(file.length / 1024 / 1024).toFixed(1)} MB, in ${(ms / 1000).toFixed(2)} s (${created} created, ${updated} updated)`,
      );
    }
  } finally {
    await app.close();
    await remove();
  }
}

await main();
