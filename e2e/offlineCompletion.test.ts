import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { api, demoCustomerWithEmail, demoTechnician } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';
import { signPad, todayInVienna } from './support/fieldWork';

// A technician on a phone whose connection drops while he completes a job.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const photo = async (name: string, background: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 1600, height: 1200, channels: 3, background } })
    .jpeg({ quality: 85 })
    .toBuffer(),
});

/** The report mails for the job in the outbox folder (no mail server is configured). */
async function reportMails(dir: string, jobId: number): Promise<number> {
  const names = await readdir(dir).catch(() => [] as string[]);
  let count = 0;
  for (const name of names.filter((entry) => entry.endsWith('.eml'))) {
    if ((await readFile(join(dir, name), 'utf8')).includes(`Bericht_${jobId}.pdf`)) count += 1;
  }
  return count;
}

interface StoredJob {
  id: number;
  status: string;
  report_data: { photos?: string[]; signature_monteur?: string; signature_kunde?: string };
}

test('a job completed offline survives a reload and reaches the server exactly once', async ({
  page,
  context,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const title = unique('Wärmepumpe warten');

  // The office plans the job for the technician, with a window and a tool to take along.
  const office = await browser.newPage({ baseURL: server.url });
  await signIn(office, 'admin');
  await expect(office.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const monteur = await demoTechnician(office);
  const customer = await demoCustomerWithEmail(office);
  const { id: jobId } = await api<{ id: number }>(office, 'POST', '/auftraege/', {
    title,
    description: 'Jahresservice',
    status: 'offen',
    kunde: customer.id,
    assigned_to: monteur.id,
    date_scheduled: todayInVienna(),
    time_start: '08:00',
    time_end: '10:30',
    report_data: { planned_tools: [{ id: 1, name: 'Pressmaschine', amount: 1 }] },
  });

  const completions: string[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'PATCH' && request.url().endsWith(`/api/auftraege/${jobId}/`)) {
      completions.push(request.headers()['idempotency-key'] ?? '');
    }
  });

  // The page's security policy must let the worker and the manifest in. (The backend probe's
  // tries of other hosts are refused by it on purpose.)
  const refusedByPolicy: string[] = [];
  page.on('console', (message) => {
    if (/manifest|worker|sw\.js|workbox/i.test(message.text()))
      refusedByPolicy.push(message.text());
  });

  await signIn(page, 'monteur');
  await expect(page.getByRole('status').filter({ hasText: 'Alles übertragen' })).toBeVisible();
  // The worker has kept the client's files once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByRole('button', { name: 'Liste' }).click();
  const card = page.getByRole('article').filter({ hasText: title });
  await expect(card).toContainText('Heute');
  await expect(card).toContainText('08:00–10:30');
  await card.getByRole('button', { name: title }).click();
  const planning = page.getByRole('region', { name: 'Planung' });
  await expect(planning).toContainText('Von08:00');
  await expect(planning).toContainText('Bis10:30');
  await expect(planning).toContainText('1 Stk. Pressmaschine');
  await page.getByRole('button', { name: 'Bericht schreiben' }).click();

  await context.setOffline(true);
  await expect(page.getByText(/^Offline – Eingaben werden/)).toBeVisible();
  await page.getByLabel('Bericht (Beschreibung)').fill('Filter getauscht, Kältemittel geprüft.');
  await page
    .getByLabel('Galerie')
    .setInputFiles([
      await photo('a.jpg', '#7a9cc6'),
      await photo('b.jpg', '#c67a7a'),
      await photo('c.jpg', '#7ac68a'),
    ]);
  await expect(page.getByAltText('Foto 3')).toBeVisible();
  await signPad(page, 'Monteur');
  await signPad(page, 'Kunde');
  await page.getByRole('button', { name: 'Fertigstellen' }).click();
  await page.getByRole('button', { name: 'Abschließen + Email' }).click();
  const kept = page.getByRole('dialog');
  await expect(kept.getByRole('heading', { name: 'Gespeichert' })).toBeVisible();
  await expect(kept).toContainText('Keine Verbindung zum Server.');
  await kept.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('1 ausstehend')).toBeVisible();

  // Still offline, the app opens from the worker with the job, its photos and the queue.
  await page.reload();
  await expect(page.getByText('1 ausstehend')).toBeVisible();
  await page.getByRole('button', { name: /^Erledigt/ }).click();
  const finished = page.getByRole('article').filter({ hasText: title });
  await expect(finished).toContainText('Wird übertragen');
  await finished.getByRole('button', { name: title }).click();
  const sheet = page.getByRole('article', { name: 'Bericht' });
  await expect(sheet.getByRole('img', { name: /^Doku-Foto/ })).toHaveCount(3);
  await expect(sheet.getByRole('img', { name: /^Unterschrift/ })).toHaveCount(2);
  await page.getByRole('button', { name: 'Schließen' }).click();
  expect(completions).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByText('Alles übertragen')).toBeVisible({ timeout: 20_000 });

  const stored = await api<StoredJob>(office, 'GET', `/auftraege/${jobId}/`);
  expect(stored.status).toBe('abgeschlossen');
  expect(stored.report_data.photos).toHaveLength(3);
  expect(stored.report_data.photos?.every((path) => path.startsWith('/media/'))).toBe(true);
  expect(stored.report_data.signature_monteur).toMatch(/^\/media\//);
  expect(stored.report_data.signature_kunde).toMatch(/^\/media\//);
  expect(completions).toHaveLength(1);
  expect(completions[0]).toMatch(/^[0-9a-f-]{36}$/);

  const outbox = join(server.dataDir, 'outbox');
  await expect.poll(() => reportMails(outbox, jobId), { timeout: 20_000 }).toBeGreaterThan(0);
  // A second mail would follow a second completion within the worker's next rounds.
  await page.waitForTimeout(3_000);
  expect(await reportMails(outbox, jobId)).toBe(1);
  const manifest = await page.request.get('/manifest.webmanifest');
  expect(manifest.headers()['content-type']).toContain('manifest+json');
  expect(await manifest.json()).toMatchObject({ name: 'Korvalo', display: 'standalone' });
  expect(refusedByPolicy).toEqual([]);
  await office.close();
});
