import { expect, signIn, test } from './support/fixtures';
import { startServer } from './support/server';

const sessionKeys = ['korvalo_token', 'korvalo_refresh', 'korvalo_user'];

const storedSession = (page: import('@playwright/test').Page) =>
  page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), sessionKeys);

test.describe('sign-in', () => {
  test('a kept sign-in survives a reload and signing out removes it', async ({ page }) => {
    await signIn(page, 'admin');
    await expect(page.getByText('Korvalo Demo GmbH')).toBeVisible();

    const stored = await storedSession(page);
    expect(stored.every((value) => value)).toBe(true);
    expect(JSON.parse(stored[2] ?? '{}').firma_data).not.toHaveProperty('pin_code');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    await expect(page.getByText('Korvalo Demo GmbH')).toBeVisible();

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    expect(await storedSession(page)).toEqual([null, null, null]);
  });

  test('a sign-in without "Angemeldet bleiben" is not restored after a reload', async ({
    page,
  }) => {
    await signIn(page, 'monteur', { keep: false });
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    expect(await storedSession(page)).toEqual([null, null, null]);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
  });

  test('a wrong password shows "Fehler" with the answer of the server', async ({ page }) => {
    await page.goto('/');
    await page.getByLabel('Benutzername').fill('admin');
    await page.getByLabel('Passwort', { exact: true }).fill('falsch');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Fehler' })).toBeVisible();
    await expect(dialog).toContainText('Benutzername oder Passwort falsch.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Benutzername')).toHaveValue('admin');
  });
});

test('a stopped server gives "Verbindungsfehler" and keeps what was typed', async ({ page }) => {
  const own = await startServer();
  await page.goto(own.url);
  await page.getByLabel('Benutzername').fill('admin');
  await page.getByLabel('Passwort', { exact: true }).fill('admin123');
  await own.stop();

  await page.getByRole('button', { name: 'Anmelden' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Verbindungsfehler' })).toBeVisible();
  await expect(dialog).toContainText('Der Server ist nicht erreichbar.');
  await expect(dialog).toContainText('Versuchte URL: /api/login/');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Benutzername')).toHaveValue('admin');
});

test('a client opened under an address the build does not know signs in there', async ({
  page,
}) => {
  const own = await startServer({ HOST: '127.0.0.2' });
  try {
    const apiOrigins = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiOrigins.add(url.origin);
    });
    await page.goto(`${own.url}/`);
    await page.getByLabel('Benutzername').fill('monteur');
    await page.getByLabel('Passwort', { exact: true }).fill('monteur123');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    expect([...apiOrigins]).toEqual([own.url]);
  } finally {
    await own.stop();
  }
});
