import { readFile } from 'node:fs/promises';
import { unzipEntries } from '../server/test/archive';
import { expect, signIn, test, unique } from './support/fixtures';

test('a customer list brought in through the preview comes out again in the export', async ({
  page,
}) => {
  const name = unique('Tischlerei Größ');
  await signIn(page, 'admin');
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Kundenkartei', exact: true })
    .click();
  await page.getByRole('button', { name: 'Importieren' }).click();
  const dialog = page.getByRole('dialog', { name: 'Kunden importieren' });
  await dialog.getByLabel('Datei').setInputFiles({
    name: 'kunden.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      `Bezeichnung;Straße;Nr;PLZ;Ort;Kontakt-Mail\n${name};Lendplatz;3;8020;Graz;office@groess.at\nOhne Mail;;;;;kaputt\n`,
    ),
  });
  await expect(dialog).toContainText('Gelesen als CSV, Trennzeichen „;“, Zeichensatz UTF-8');
  // "Kontakt-Mail" is no header name the guess knows: the user maps it himself.
  await expect(dialog.getByRole('table')).not.toContainText('office@groess.at');
  await dialog.getByLabel('E-Mail', { exact: true }).selectOption({ label: 'Kontakt-Mail' });
  await expect(dialog.getByRole('table')).toContainText('office@groess.at');
  await expect(dialog).toContainText('Zeile 3: E-Mail ungültig');
  await dialog.getByRole('button', { name: '1 Kunden importieren' }).click();
  const saved = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(saved).toContainText('1 Kunden importiert.');
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Einstellungen' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Alle Daten exportieren' }).click();
  const path = await (await download).path();
  const entries = await unzipEntries(await readFile(path));
  const customers = entries.get('tabellen/kunden.csv')?.toString('utf8') ?? '';
  expect(customers.startsWith('\uFEFF')).toBe(true);
  expect(customers).toContain(`;${name};`);
  expect(customers).toContain(';Lendplatz;3;8020;Graz;Österreich;');
  await expect(page.getByRole('dialog', { name: 'Erfolg' })).toContainText(
    'Export heruntergeladen.',
  );
});
