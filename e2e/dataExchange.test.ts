import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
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

test('a spreadsheet with a title row and unknown name columns is mapped in the preview and known again', async ({
  page,
}) => {
  const family = unique('Huber');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Kunden');
  sheet.addRow(['Kundenliste Installateur Gruber – Stand Dezember 2026']);
  sheet.addRow([]);
  sheet.addRow(['Zuname', 'Rufname', 'Straße', 'Hausnr', 'PLZ', 'Ort', 'Telefon']);
  // The street column holds the house number, the number column stays empty.
  sheet.addRow([family, 'Maria', 'Hauptplatz 3', '', '8010', 'Graz', '0316 123456']);
  sheet.mergeCells('A1:G1');
  const file = {
    name: 'kundenliste.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(await book.xlsx.writeBuffer()),
  };

  await signIn(page, 'admin');
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Kundenkartei', exact: true })
    .click();
  const openDialog = async () => {
    await page.getByRole('button', { name: 'Importieren' }).click();
    const dialog = page.getByRole('dialog', { name: 'Kunden importieren' });
    await dialog.getByLabel('Datei').setInputFiles(file);
    return dialog;
  };
  const dialog = await openDialog();
  await expect(dialog.getByRole('alert')).toContainText('Bitte die Spalte für den Namen zuordnen');
  await expect(dialog.getByLabel('Spaltennamen stehen in')).toHaveValue('3');
  await dialog.getByLabel('Nachname', { exact: true }).selectOption({ label: 'Zuname' });
  await dialog.getByLabel('Vorname', { exact: true }).selectOption({ label: 'Rufname' });
  await expect(dialog.getByRole('table')).toContainText(`Maria ${family}`);
  await dialog.getByRole('button', { name: '1 Kunden importieren' }).click();
  const saved = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(saved).toContainText('1 Kunden importiert.');
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: `Maria ${family}`, exact: true })).toBeVisible();
  await expect(
    page.getByText('Hauptplatz 3, 8010 Graz, Österreich', { exact: true }),
  ).toBeVisible();

  // The same list again: the customer is there already and is skipped.
  const again = await openDialog();
  await again.getByLabel('Nachname', { exact: true }).selectOption({ label: 'Zuname' });
  await again.getByLabel('Vorname', { exact: true }).selectOption({ label: 'Rufname' });
  await expect(again.getByRole('table')).toContainText('schon vorhanden');
  await expect(again.getByRole('button', { name: '0 Kunden importieren' })).toBeDisabled();
});
