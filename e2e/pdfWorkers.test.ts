/*
 * Fetches a job report and a protocol as PDFs over plain HTTP, without a browser page, and checks
 * the words inside them. The admin's login yields a token that all later requests carry; each
 * document is created first and then rendered by its id. Reading the text back through pdfText
 * shows that the record's own content was rendered, which a status of 200 alone would not.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './support/fixtures';
import { demoAccounts } from './support/server';

/**
 * Relies on the pdftotext program being on the PATH; execFileSync throws if it is missing or
 * rejects the file. The '-' sends the text to standard output, and the temporary folder is removed
 * in either case.
 */
function pdfText(pdf: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-e2e-pdf-'));
  try {
    writeFileSync(join(dir, 'document.pdf'), pdf);
    return execFileSync('pdftotext', [join(dir, 'document.pdf'), '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The built server starts its PDF workers from the compiled worker script, not from sources.
test('the built server renders job reports and protocols in its PDF workers', async ({
  request,
}) => {
  const login = await request.post('/api/login/', { data: demoAccounts.admin });
  expect(login.status()).toBe(200);
  const { access } = (await login.json()) as { access: string };
  const headers = { authorization: `Bearer ${access}` };

  const job = await request.post('/api/auftraege/', {
    headers,
    data: { title: 'Therme tauschen', report_data: { reportText: 'Alte Therme ausgebaut' } },
  });
  expect(job.status()).toBe(201);
  const { id: jobId } = (await job.json()) as { id: number };
  const report = await request.get(`/api/auftraege/${jobId}/pdf/`, { headers });
  expect(report.status()).toBe(200);
  const reportText = pdfText(await report.body());
  expect(reportText).toContain(`Auftrag #${jobId}`);
  expect(reportText).toContain('Alte Therme ausgebaut');

  const protocol = await request.post('/api/protokolle/', {
    headers,
    data: { protokoll_type: 'abnahme', title: 'Abnahme Bad' },
  });
  expect(protocol.status()).toBe(201);
  const { id: protocolId } = (await protocol.json()) as { id: number };
  const sheet = await request.get(`/api/protokolle/${protocolId}/pdf/`, { headers });
  expect(sheet.status()).toBe(200);
  expect(pdfText(await sheet.body())).toContain('Abnahme Bad');
});
