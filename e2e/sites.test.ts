import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { api } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';

interface Stored {
  id: number;
  [key: string]: unknown;
}

const tabButton = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

const siteCard = (page: Page, name: string) => page.getByRole('article', { name });

/** A camera picture, bigger than the device sends, so that it is scaled down on the way out. */
const cameraPhoto = () =>
  sharp({ create: { width: 3200, height: 2400, channels: 3, background: '#a0522d' } })
    .jpeg({ quality: 90 })
    .toBuffer();

async function signInAs(page: Page, username: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Benutzername').fill(username);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
}

test('a site from its creation through the foreman’s diary to its deletion', async ({
  page,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const siteName = unique('Bad/WC Stock');
  const polier = { username: unique('polier').replace(' ', '-'), password: 'baustelle-2025' };

  // The administrator switches the module on; the shell sees it at the next start.
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const me = await api<{ firma: number }>(page, 'GET', '/mitarbeiter/me/');
  await api(page, 'PATCH', `/firmen/${me.firma}/`, { baustelle_enabled: true });
  await api(page, 'POST', '/mitarbeiter/', {
    ...polier,
    first_name: 'Jörg',
    last_name: 'Fuß',
    role: 'polier',
  });
  await page.reload();
  await tabButton(page, 'Baustellen').click();

  await page.getByRole('button', { name: 'Neue Baustelle' }).click();
  const form = page.getByRole('dialog', { name: 'Neue Baustelle' });
  await form.getByLabel('Name / Bezeichnung *').fill(siteName);
  await form.getByLabel('Adresse').fill('Grüngasse 7, 8010 Graz');
  await form.getByLabel('Polier / Baustellenleiter').selectOption({ label: 'Jörg Fuß (Polier)' });
  await form.getByRole('button', { name: 'Baustelle anlegen' }).click();
  await expect(siteCard(page, siteName)).toContainText('Jörg Fuß');
  const site = (await api<Stored[]>(page, 'GET', '/baustellen/')).find(
    (entry) => entry.name === siteName,
  );
  if (!site) throw new Error('the site was not stored');

  // A job is planned for the site in the job editor.
  const jobTitle = unique('Elektro Rohinstallation');
  await tabButton(page, 'Aufträge').click();
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Auftrag bearbeiten/erstellen' });
  await editor.getByLabel('Titel').fill(jobTitle);
  await editor.getByLabel('Beschreibung').fill('Leerverrohrung im Bad');
  await editor.getByLabel('Baustelle (optional)').selectOption({ label: siteName });
  await editor.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const job = (await api<Stored[]>(page, 'GET', '/auftraege/')).find(
    (entry) => entry.title === jobTitle,
  );
  expect(job).toMatchObject({ baustelle: site.id });

  // The foreman keeps the site's file on his own device.
  const foreman = await browser.newPage({
    baseURL: server.url,
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
  });
  await signInAs(foreman, polier.username, polier.password);
  await tabButton(foreman, 'Baustellen').click();
  await siteCard(foreman, siteName).getByRole('button', { name: siteName }).click();
  await expect(foreman.getByRole('heading', { name: siteName })).toBeVisible();
  await expect(foreman.getByLabel('Status ändern:')).toHaveCount(0);

  await foreman.getByRole('tab', { name: /Bautagebuch/ }).click();
  await foreman.getByRole('button', { name: 'Tagebuch-Eintrag' }).click();
  const diary = foreman.getByRole('dialog', { name: 'Bautagebuch-Eintrag' });
  await diary.getByLabel('Wetter').fill('sonnig');
  await diary.getByLabel('Temperatur').fill('18°C');
  await diary.getByLabel('Anwesende Arbeiter').fill('Jörg, Ümit');
  await diary
    .getByLabel('Durchgeführte Arbeiten *')
    .fill('Estrich geprüft, Fußbodenheizung verlegt.');
  await diary.getByRole('button', { name: 'Eintrag speichern' }).click();
  await expect(foreman.getByRole('tab', { name: 'Bautagebuch (1)' })).toBeVisible();
  await expect(foreman.getByRole('tabpanel')).toContainText('sonnig, 18°C');

  await foreman.getByRole('tab', { name: /Materialzugang/ }).click();
  await foreman.getByRole('button', { name: 'Materialzugang', exact: true }).click();
  const receipt = foreman.getByRole('dialog', { name: 'Materialzugang erfassen' });
  await receipt.getByLabel('Material *').fill('Kupferrohr 15mm');
  await receipt.getByLabel('Menge').fill('2.5');
  await receipt.getByLabel('Einheit').selectOption('m');
  await receipt.getByLabel('Lieferant').fill('Baustoffe Süß');
  await receipt.getByRole('button', { name: 'Zugang speichern' }).click();
  await expect(foreman.getByRole('tab', { name: 'Materialzugang (1)' })).toBeVisible();
  await expect(foreman.getByRole('tabpanel')).toContainText('2,5 m');

  await foreman.getByRole('tab', { name: /Dokumente/ }).click();
  await foreman.getByRole('button', { name: 'Foto / Dokument' }).click();
  const upload = foreman.getByRole('dialog', { name: 'Foto / Dokument hochladen' });
  await upload.getByLabel('Titel').fill('Zustand vor Rohbau');
  await upload.getByLabel('Datei (Foto)').setInputFiles({
    name: 'IMG_0042.jpg',
    mimeType: 'image/jpeg',
    buffer: await cameraPhoto(),
  });
  await upload.getByRole('button', { name: 'Hochladen' }).click();
  await expect(foreman.getByRole('tab', { name: 'Dokumente (1)' })).toBeVisible();
  const picture = foreman.getByRole('img', { name: 'Zustand vor Rohbau' });
  await expect(picture).toBeVisible();
  // Shrunk on the device before it left (3200 px wide as taken, at most 2048 px as sent).
  const stored = await foreman.request.get((await picture.getAttribute('src')) ?? '');
  const { width, height } = await sharp(await stored.body()).metadata();
  expect(Math.max(width, height)).toBeLessThanOrEqual(2048);

  const downloading = foreman.waitForEvent('download');
  await foreman.getByRole('button', { name: 'Bautagebuch PDF' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`Bautagebuch_${siteName.replace(/[/ ]/g, '_')}.pdf`);
  const pdf = await readFile(await download.path());
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  await foreman.close();

  // The administrator deletes the site: its file goes with it, the job stays unlinked.
  await tabButton(page, 'Baustellen').click();
  await siteCard(page, siteName).getByRole('button', { name: siteName }).click();
  await page.getByRole('button', { name: 'Baustelle löschen' }).click();
  await page
    .getByRole('dialog', { name: 'Löschen' })
    .getByRole('button', { name: 'Bestätigen' })
    .click();
  await expect(page.getByRole('heading', { name: 'Baustellen' })).toBeVisible();
  await expect(siteCard(page, siteName)).toHaveCount(0);
  for (const list of ['bautagebuch', 'materialzugang', 'baustelle-dokumente']) {
    expect(await api(page, 'GET', `/${list}/?baustelle=${site.id}`), list).toEqual([]);
  }
  expect(await api(page, 'GET', `/auftraege/${job?.id}/`)).toMatchObject({
    title: jobTitle,
    baustelle: null,
  });

  // Other tests on this server find the company as it was.
  await api(page, 'PATCH', `/firmen/${me.firma}/`, { baustelle_enabled: false });
});
