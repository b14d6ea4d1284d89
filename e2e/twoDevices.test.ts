import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Job } from '@korvalo/contract';
import type { Browser, Page } from '@playwright/test';
import { api, demoCustomerWithEmail, demoTechnician } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';
import { signPad, todayInVienna } from './support/fieldWork';

/** The report mails of the job in the outbox folder (no mail server is configured). */
async function reportMails(dir: string, jobId: number): Promise<string[]> {
  const names = (await readdir(dir).catch(() => [] as string[])).filter((name) =>
    name.endsWith('.eml'),
  );
  const mails = await Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
  return mails.filter((mail) => mail.includes(`Bericht_${jobId}.pdf`));
}

/** A phone of the demo technician, signed in, with the job's report written and signed. */
async function deviceWithSignedReport(
  browser: Browser,
  url: string,
  title: string,
  text: string,
): Promise<Page> {
  const device = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await device.newPage();
  await signIn(page, 'monteur');
  await page.getByRole('button', { name: 'Liste' }).click();
  const card = page.getByRole('article').filter({ hasText: title });
  await card.getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'Bericht schreiben' }).click();
  await page.getByLabel('Bericht (Beschreibung)').fill(text);
  await signPad(page, 'Monteur');
  await signPad(page, 'Kunde');
  await page.getByRole('button', { name: 'Fertigstellen' }).click();
  return page;
}

test('two devices complete one job: the second hears of the conflict, one report goes out', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const title = unique('Heizung entlüften');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const monteur = await demoTechnician(page);
  const customer = await demoCustomerWithEmail(page);
  const job = await api<Job>(page, 'POST', '/auftraege/', {
    title,
    status: 'offen',
    kunde: customer.id,
    assigned_to: monteur.id,
    date_scheduled: todayInVienna(),
  });

  // Both phones have the sheet open and signed before either sends it.
  const first = await deviceWithSignedReport(browser, server.url, title, 'Bericht vom Handy A.');
  const second = await deviceWithSignedReport(browser, server.url, title, 'Bericht vom Handy B.');

  await second.getByRole('button', { name: 'Abschließen + Email' }).click();
  const success = second.getByRole('dialog', { name: 'Erfolg' });
  await expect(success).toContainText('nicht per E-Mail versendet');
  await success.getByRole('button', { name: 'OK' }).click();

  await first.getByRole('button', { name: 'Abschließen + Email' }).click();
  const conflict = first.getByRole('dialog', { name: 'Konflikt' });
  await expect(conflict).toContainText(/Der Auftrag wurde inzwischen von .+ abgeschlossen, am /);
  await expect(conflict).toContainText('Ihre Änderung wurde nicht gespeichert');
  await expect(conflict).toContainText('bleibt auf diesem Gerät unter „Übertragung“ gespeichert');
  await conflict.getByRole('button', { name: 'OK' }).click();
  // What the first technician wrote is still on his screen, and kept in his outbox.
  await expect(first.getByRole('article', { name: 'Bericht' })).toContainText(
    'Bericht vom Handy A.',
  );
  await first.getByRole('button', { name: 'Zurück' }).click();
  await first.getByRole('button', { name: 'Zurück' }).click();
  await first.getByRole('button', { name: 'Schließen' }).click();
  const transfer = first.getByRole('region', { name: 'Übertragung' });
  await expect(transfer).toContainText('1 nicht übertragen');
  await expect(transfer).toContainText('Konflikt: Der Auftrag wurde inzwischen');

  const stored = await api<Job>(page, 'GET', `/auftraege/${job.id}/`);
  expect(stored).toMatchObject({
    status: 'abgeschlossen',
    report_data: { reportText: 'Bericht vom Handy B.' },
  });

  const outbox = join(server.dataDir, 'outbox');
  await expect.poll(async () => (await reportMails(outbox, job.id)).length).toBeGreaterThan(0);
  // A second mail would follow a second completion within the worker's next rounds.
  await page.waitForTimeout(3_000);
  expect(await reportMails(outbox, job.id)).toHaveLength(1);

  // Sending it again on the current version is judged afresh: the job is completed for good.
  await transfer.getByRole('button', { name: 'Trotzdem senden' }).click();
  await expect(transfer).toContainText('Konflikt: Der Auftrag ist bereits abgeschlossen.');
  await expect(transfer.getByRole('button', { name: 'Trotzdem senden' })).toHaveCount(0);
  expect((await api<Job>(page, 'GET', `/auftraege/${job.id}/`)).report_data).toMatchObject({
    reportText: 'Bericht vom Handy B.',
  });
  await first.context().close();
  await second.context().close();
});
