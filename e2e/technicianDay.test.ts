import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { api } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';
import { signPad, todayInVienna } from './support/fieldWork';

// The technician works on a phone; the office test page is opened separately below.
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

/** A phone picture, bigger than the device keeps, so that it is scaled down on the way in. */
const cameraPhoto = () =>
  sharp({ create: { width: 3000, height: 2250, channels: 3, background: '#7a9cc6' } })
    .jpeg({ quality: 90 })
    .toBuffer();

/** The report e-mail lands in the outbox folder when no mail server is configured. */
async function outboxMailWith(dir: string, attachment: string): Promise<string | undefined> {
  const names = await readdir(dir).catch(() => []);
  for (const name of names.filter((entry) => entry.endsWith('.eml'))) {
    const mail = await readFile(join(dir, name), 'utf8');
    if (mail.includes(attachment)) return mail;
  }
  return undefined;
}

test("a job from planning through the technician's day to the report in the office", async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const title = unique('Therme warten');
  // The office plans the job in its editor, on a desktop page of its own.
  const office = await browser.newPage({
    baseURL: server.url,
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
  });
  await signIn(office, 'admin');
  await expect(office.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const employees = await api<{ id: number; username: string }[]>(office, 'GET', '/mitarbeiter/');
  const customers = await api<{ id: number; name: string; email: string }[]>(
    office,
    'GET',
    '/kunden/',
  );
  const monteur = employees.find((employee) => employee.username === 'monteur');
  const customer = customers.find((entry) => entry.email);
  if (!monteur || !customer) throw new Error('demo data lacks the technician or a customer');

  await office
    .getByRole('navigation')
    .getByRole('button', { name: 'Aufträge', exact: true })
    .click();
  await office.getByRole('button', { name: 'Neu', exact: true }).click();
  const editor = office.getByRole('dialog');
  await editor.getByLabel('Titel').fill(title);
  await editor.getByLabel('Beschreibung').fill('Jahresservice, Filter tauschen');
  await editor.getByLabel('Kunde').selectOption(String(customer.id));
  await editor.getByLabel('Monteur').selectOption(String(monteur.id));
  await expect(editor.getByLabel('Datum')).toHaveValue(todayInVienna());
  await editor.getByLabel('Von').fill('08:00');
  await editor.getByLabel('Bis').fill('10:00');
  await editor.getByRole('button', { name: 'Speichern' }).click();
  await expect(office.getByRole('dialog')).toHaveCount(0);
  const jobs = await api<{ id: number; title: string }[]>(office, 'GET', '/auftraege/');
  const jobId = jobs.find((job) => job.title === title)?.id;
  expect(jobId).toBeDefined();

  await signIn(page, 'monteur');
  const openFromCalendar = async () => {
    const today = page.getByRole('gridcell', { name: todayInVienna() });
    await today.getByRole('button', { name: title }).click();
  };
  await openFromCalendar();

  const drive = page.getByRole('button', { name: /^Fahrzeit/ });
  const work = page.getByRole('button', { name: /^Arbeitszeit/ });
  await drive.click();
  await expect(drive).toHaveAttribute('aria-pressed', 'true');
  await expect(drive).toContainText('00:00:02', { timeout: 5_000 });

  await page.reload();
  await openFromCalendar();
  await expect(drive).toHaveAttribute('aria-pressed', 'true');
  await expect(drive).not.toContainText(/00:00:0[01]/);
  const before = await drive.textContent();
  await expect(drive).not.toHaveText(before ?? '');

  await work.click();
  await expect(drive).toHaveAttribute('aria-pressed', 'false');
  await expect(work).toHaveAttribute('aria-pressed', 'true');
  await expect(work).toContainText('00:00:01', { timeout: 5_000 });
  await page.getByRole('button', { name: 'Bericht schreiben' }).click();

  await page.getByLabel('Bericht (Beschreibung)').fill('Filter getauscht, Druck geprüft.');
  await page.getByLabel('Lager durchsuchen').fill('kupfer');
  await page.getByRole('list', { name: 'Suchergebnis' }).getByRole('button').first().click();
  await page.getByLabel(/^Menge /).fill('3');
  await page.getByLabel('Galerie').setInputFiles({
    name: 'therme.jpg',
    mimeType: 'image/jpeg',
    buffer: await cameraPhoto(),
  });
  await expect(page.getByAltText('Foto 1')).toBeVisible();
  const thumbnail = page.getByAltText('Foto 1');
  expect(await thumbnail.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
  const size = await thumbnail.evaluate((image: HTMLImageElement) => [
    image.naturalWidth,
    image.naturalHeight,
  ]);
  expect(size).toEqual([2048, 1536]);

  await signPad(page, 'Monteur');
  await signPad(page, 'Kunde');
  await page.getByRole('button', { name: 'Fertigstellen' }).click();

  const sheet = page.getByRole('article', { name: 'Bericht' });
  await expect(sheet).toContainText(`#${jobId}`);
  await expect(sheet).toContainText('Filter getauscht, Druck geprüft.');
  await expect(sheet).toContainText(customer.email);
  await expect(page.getByLabel('Bericht per E-Mail an Kunde senden')).toBeChecked();
  await page.getByRole('button', { name: 'Abschließen + Email' }).click();

  const done = page.getByRole('dialog');
  await expect(done.getByRole('heading', { name: 'Erfolg' })).toBeVisible();
  // This server has no mail server: the technician is not told the report is being sent.
  await expect(done).toContainText('Der Bericht wurde nicht per E-Mail versendet');
  await expect(done).not.toContainText('wird gesendet');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /^Erledigt \(\d+\)$/ })).toBeVisible();
  expect(await page.evaluate((id) => localStorage.getItem(`kv_timer_${id}`), jobId)).toBeNull();

  const attachment = `Bericht_${jobId}.pdf`;
  await expect
    .poll(() => outboxMailWith(join(server.dataDir, 'outbox'), attachment), { timeout: 20_000 })
    .toBeDefined();

  // The office finds the report and downloads it.
  await office.reload();
  await office
    .getByRole('navigation')
    .getByRole('button', { name: 'Berichte', exact: true })
    .click();
  const reportCard = office
    .getByRole('article')
    .filter({ has: office.getByRole('heading', { name: title, exact: true }) });
  const download = office.waitForEvent('download');
  await reportCard.getByRole('button', { name: 'PDF' }).click();
  const file = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of file) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks).subarray(0, 5).toString()).toBe('%PDF-');
  expect((await download).suggestedFilename()).toBe(attachment);
  await office.close();
});
