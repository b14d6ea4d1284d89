import type { Download, Page } from '@playwright/test';
import sharp from 'sharp';
import { api } from './support/api';
import { drawnSignatures } from './support/fieldWork';
import { expect, signIn, test, unique } from './support/fixtures';
import { pdfImageCount, pdfText } from '../server/test/reportFixtures';

const gate = (page: Page) => page.getByRole('dialog', { name: 'Rechtliche Hinweise' });

async function downloaded(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function signInAs(page: Page, username: string, password: string) {
  await page.getByLabel('Benutzername').fill(username);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

test('a new company registers, passes the terms gate and sets up its name, address and logo', async ({
  page,
}) => {
  const username = unique('chefin').replace(' ', '-');
  const password = 'Sommer-2026';
  await page.goto('/');
  await page.getByRole('button', { name: 'Noch kein Konto? Jetzt Firma registrieren' }).click();
  await page.getByLabel('Firmenname').fill('Haustechnik Neu');
  await page.getByLabel('E-Mail').fill('office@haustechnik-neu.example');
  await page.getByLabel('Gewerk / Beruf').selectOption('Heizungsbau');
  await page.getByLabel('Benutzername').fill(username);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('checkbox', { name: /^Ich akzeptiere die Nutzungsbedingungen/ }).check();
  await page.getByRole('button', { name: 'Kostenlos Registrieren' }).click();

  const welcome = page.getByRole('dialog', { name: 'Registrierung erfolgreich!' });
  await expect(welcome).toContainText(/Dein Firmencode: [A-HJ-NP-Z2-9]{6}/);
  await welcome.getByRole('button', { name: 'OK' }).click();

  // "Abbrechen" on the gate signs out; after the next sign-in the gate is there again.
  await expect(gate(page).getByRole('tab', { name: 'Nutzungsbedingungen' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await gate(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  await signInAs(page, username, password);
  await gate(page).getByRole('button', { name: 'Akzeptieren & Weiter' }).click();
  await expect(gate(page)).toHaveCount(0);
  await expect(page.getByRole('main', { name: 'Verwaltung' })).toBeVisible();

  await page.getByRole('button', { name: 'Einstellungen' }).click();
  const firma = page.getByRole('region', { name: 'Firma' });
  await firma.getByLabel('Firmenname').fill('Haustechnik Neu GmbH');
  const address = page.getByRole('region', { name: 'Adresse' });
  await address.getByLabel('Straße & Nr.').fill('Hauptplatz 7');
  await address.getByLabel('PLZ').fill('8010');
  await address.getByLabel('Ort').fill('Graz');
  await page.getByRole('button', { name: 'Einstellungen speichern' }).click();
  const saved = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(saved).toContainText('Gespeichert!');
  await saved.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('banner')).toContainText('Haustechnik Neu GmbH');

  const logo = await sharp({
    create: { width: 600, height: 200, channels: 3, background: '#c04030' },
  })
    .png()
    .toBuffer();
  const uploaded = page.getByRole('dialog', { name: 'Erfolg' });
  await page
    .getByRole('region', { name: 'Firmenlogo' })
    .locator('input[type="file"]')
    .setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
  await expect(uploaded).toContainText('Logo gespeichert!');
  await uploaded.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('banner').getByRole('img', { name: 'Firmenlogo' })).toBeVisible();
  // On a phone the company's name keeps its room beside the logo, the mark and the buttons.
  const desktop = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  const companyName = page
    .getByRole('banner')
    .getByRole('heading', { name: 'Haustechnik Neu GmbH' });
  expect((await companyName.boundingBox())?.width).toBeGreaterThan(80);
  if (desktop) await page.setViewportSize(desktop);

  // Without a mail server of its own and without a system mailbox, the test mail says so.
  await page.getByRole('button', { name: 'Test-E-Mail senden' }).click();
  await expect(page.getByRole('dialog', { name: 'Hinweis' })).toContainText(
    'Es ist kein Mailserver eingerichtet',
  );
  await page.getByRole('dialog', { name: 'Hinweis' }).getByRole('button', { name: 'OK' }).click();

  const title = unique('Therme warten');
  await api(page, 'POST', '/auftraege/', {
    title,
    status: 'abgeschlossen',
    report_data: await drawnSignatures(page),
  });
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Berichte', exact: true }).click();
  const download = page.waitForEvent('download');
  await page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .getByRole('button', { name: 'PDF' })
    .click();
  const pdf = await downloaded(await download);
  expect(await pdfText(pdf)).toContain('Haustechnik Neu GmbH');
  expect(await pdfText(pdf)).toContain('8010 Graz');
  // The logo and the two signatures.
  expect(await pdfImageCount(pdf)).toBe(3);
});

test('an employee joins with the company code in small letters and lands in his workspace', async ({
  page,
}) => {
  const owner = unique('inhaber').replace(' ', '-');
  const registered = await page.request.post('/api/firma/register/', {
    data: {
      username: owner,
      password: 'Sommer-2026',
      email: 'office@elektro-berger.example',
      companyName: 'Elektro Berger',
      trade: 'elektriker',
    },
  });
  expect(registered.status()).toBe(201);
  const { code } = (await registered.json()) as { code: string };

  await page.goto('/');
  await page.getByRole('button', { name: 'Mitarbeiter? Mit Firmencode beitreten' }).click();
  await page.getByLabel('Firmencode').fill(code.toLowerCase());
  await expect(page.getByLabel('Firmencode')).toHaveValue(code);
  await page.getByLabel('Vorname').fill('Lukas');
  await page.getByLabel('Nachname').fill('Berger');
  await page.getByLabel('Benutzername').fill(unique('lukas').replace(' ', '-'));
  await page.getByLabel('Passwort', { exact: true }).fill('Winter-2026');

  // Owners are made by an administrator, not by themselves.
  await page.getByLabel('Rolle').selectOption('Chef');
  await page.getByRole('button', { name: 'Mitarbeiterkonto erstellen' }).click();
  const refused = page.getByRole('dialog', { name: 'Registrierung fehlgeschlagen' });
  await expect(refused).toContainText('Die Rolle „Chef“ vergibt ein Administrator der Firma.');
  await refused.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Rolle').selectOption('Monteur');
  await page.getByRole('button', { name: 'Mitarbeiterkonto erstellen' }).click();
  const welcome = page.getByRole('dialog', { name: 'Willkommen!' });
  await expect(welcome).toContainText('Du bist nun registriert bei Elektro Berger.');
  await expect(welcome).toContainText('Deine Rolle: Monteur');
  await welcome.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('main', { name: 'Monteur' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hallo, Lukas' })).toBeVisible();
  await expect(gate(page)).toHaveCount(0);
});

test('the settings’ legal buttons open the documents on their first tab', async ({ page }) => {
  await page.goto('/');
  const demo = page.getByRole('region', { name: 'Demo-Zugangsdaten' });
  await demo.getByRole('button', { name: 'Als Admin einloggen' }).click();
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  const legal = page.getByRole('region', { name: 'Rechtliche Hinweise' });
  for (const name of ['Impressum', 'AGB']) {
    await legal.getByRole('button', { name }).click();
    const viewer = page.getByRole('dialog', { name: 'Rechtliche Hinweise' });
    await expect(viewer.getByRole('tab', { name: 'Nutzungsbedingungen' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(viewer.getByRole('tabpanel')).toContainText('NUTZUNGSBEDINGUNGEN');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(legal.getByRole('button', { name })).toBeFocused();
  }
  await expect(page.getByRole('heading', { name: 'Firmeneinstellungen' })).toBeVisible();
});

test('the invitation under "Mitarbeiter" gives a link that opens the sign-in ready to join', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, 'admin');
  await page
    .getByRole('navigation')
    .getByRole('button', { name: 'Mitarbeiter', exact: true })
    .click();
  const invitation = page.getByRole('region', { name: 'Mitarbeiter einladen' });
  const link = await invitation.getByLabel('Einladungslink').inputValue();
  const code = new URL(link).searchParams.get('beitreten') ?? '';
  expect(code).toMatch(/^[A-Z0-9]{6}$/);
  await expect(invitation).toContainText(`Firmencode:${code}`);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await invitation.getByRole('button', { name: 'Kopieren', exact: true }).click();
  await expect(invitation.getByRole('status')).toHaveText('Firmencode kopiert.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  const newcomer = await browser.newPage({ baseURL, locale: 'de-AT' });
  await newcomer.goto(link);
  await expect(newcomer.getByLabel('Firmencode')).toHaveValue(code);
  const username = unique('lena').replace(' ', '-');
  await newcomer.getByLabel('Benutzername').fill(username);
  await newcomer.getByLabel('Passwort', { exact: true }).fill('Winter-2026!');
  await newcomer.getByRole('button', { name: 'Mitarbeiterkonto erstellen' }).click();
  await expect(newcomer.getByRole('dialog', { name: 'Willkommen!' })).toContainText(
    'Deine Rolle: Monteur',
  );
  await newcomer.close();
});
