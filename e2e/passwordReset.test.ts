import { addAccount } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';

test('a one-time password from the administrator leads to an own password first', async ({
  page,
  browser,
}) => {
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const account = await addAccount(page, 'monteur', unique('vergesslich').replace(' ', '-'));
  await page.reload();
  await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
  const card = page.getByRole('article').filter({ hasText: account.username });
  await card.getByRole('button', { name: 'Passwort zurücksetzen' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Bestätigen' }).click();
  const shown = page.getByRole('dialog', { name: 'Einmal-Passwort' });
  const text = (await shown.textContent()) ?? '';
  const oneTime = /:\s*([a-zA-Z2-9]{12})/.exec(text)?.[1] ?? '';
  expect(oneTime, text).toHaveLength(12);

  const technician = await (await browser.newContext({ baseURL: page.url() })).newPage();
  await signIn(technician, { username: account.username, password: oneTime });
  await expect(
    technician.getByRole('heading', { name: 'Eigenes Passwort festlegen' }),
  ).toBeVisible();
  await technician.getByLabel('Neues Passwort').fill('mein-eigenes-Passwort');
  await technician.getByLabel('Passwort wiederholen').fill('mein-eigenes-Passwort');
  await technician.getByRole('button', { name: 'Passwort speichern' }).click();
  await expect(technician.getByRole('button', { name: 'Abmelden' })).toBeVisible();

  // The one-time password opens nothing any more.
  await technician.getByRole('button', { name: 'Abmelden' }).click();
  await signIn(technician, { username: account.username, password: oneTime });
  await expect(technician.getByRole('dialog')).toContainText('Benutzername oder Passwort falsch.');
});
