import type { Page } from '@playwright/test';
import { api } from './support/api';
import { drawnSignatures } from './support/fieldWork';
import { expect, signIn, test, unique } from './support/fixtures';

const card = (page: Page, name: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name, exact: true }) });

async function signInAsAdmin(page: Page, tab: string) {
  await signIn(page, 'admin');
  await page.getByRole('navigation').getByRole('button', { name: tab, exact: true }).click();
}

async function createThroughEditor(page: Page, fill: () => Promise<void>) {
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Neu erstellen' })).toBeVisible();
  await fill();
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a customer edited in its e-mail alone keeps its stored address and phone', async ({
  page,
}) => {
  const name = unique('Bäckerei');
  await signInAsAdmin(page, 'Kundenkartei');
  await createThroughEditor(page, async () => {
    await page.getByRole('button', { name: 'Firma', exact: true }).click();
    await page.getByLabel('Name / Firma').fill(name);
    await page.getByLabel('Ansprechpartner').fill('Eva Koller');
    await page.getByPlaceholder('Straße').fill('Hauptplatz');
    await page.getByPlaceholder('Nr.').fill('4');
    await page.getByPlaceholder('PLZ').fill('8010');
    await page.getByPlaceholder('Ort').fill('Graz');
    await page.getByLabel('Vorwahl').selectOption('+49');
    await page.getByLabel('Telefonnummer').fill('30 123456');
  });
  await expect(card(page, name)).toContainText('Hauptplatz 4, 8010 Graz, Österreich');
  await expect(card(page, name)).toContainText('+49 30 123456');

  await card(page, name).hover();
  await card(page, name).getByRole('button', { name: 'Bearbeiten' }).click();
  const editor = page.getByRole('dialog', { name: 'Eintrag bearbeiten' });
  await expect(editor.getByRole('button', { name: 'Firma' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(editor.getByPlaceholder('Straße')).toHaveValue('Hauptplatz');
  await expect(editor.getByLabel('Telefonnummer')).toHaveValue('');
  await editor.getByLabel('Email').fill('kein-email');
  await editor.getByRole('button', { name: 'Speichern' }).click();
  // The browser refuses the malformed address before anything is sent.
  await expect(editor).toBeVisible();
  await editor.getByLabel('Email').fill('office@koller.example');
  await editor.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const customers = await api<Record<string, unknown>[]>(page, 'GET', '/kunden/');
  expect(customers.find((customer) => customer.name === name)).toMatchObject({
    type: 'company',
    contact_person: 'Eva Koller',
    address: 'Hauptplatz 4, 8010 Graz, Österreich',
    phone: '+49 30 123456',
    email: 'office@koller.example',
  });
});

test('materials, tools and employees are created through the editor', async ({ page }) => {
  const material = unique('Kupferrohr');
  const tool = unique('Rohrzange');
  const username = unique('lehrling').replace(' ', '-');
  await signInAsAdmin(page, 'Materiallager');
  await createThroughEditor(page, async () => {
    await page.getByLabel('Name', { exact: true }).fill(material);
    await page.getByLabel('Beschreibung').fill('22 mm, Stange');
    await page.getByLabel('Einheit').selectOption('m');
  });
  await expect(card(page, material)).toContainText('22 mm, Stange');
  await expect(card(page, material)).toContainText('m');

  await page.getByRole('navigation').getByRole('button', { name: 'Werkzeuge' }).click();
  await createThroughEditor(page, async () => {
    await page.getByLabel('Name', { exact: true }).fill(tool);
    await page.getByLabel('Bestand').fill('5');
  });
  await expect(card(page, tool)).toContainText('Verfügbar');
  await expect(card(page, tool)).toContainText('5 / 5');

  await page.getByRole('navigation').getByRole('button', { name: 'Mitarbeiter' }).click();
  await createThroughEditor(page, async () => {
    await page.getByLabel('Benutzername').fill(username);
    await page.getByLabel('Passwort', { exact: true }).fill('Werkbank-2025!');
    await page.getByLabel('Vorname').fill('Lena');
  });
  await expect(card(page, username)).toContainText('Monteur');
  const employees = await api<Record<string, unknown>[]>(page, 'GET', '/mitarbeiter/');
  expect(employees.find((employee) => employee.username === username)).toMatchObject({
    first_name: 'Lena',
    role: 'monteur',
  });
});

test('with an admin PIN set, a wrong PIN deletes nothing and the right one deletes', async ({
  page,
}) => {
  const name = unique('Dichtband');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const me = await api<{ firma_data: { id: number } }>(page, 'GET', '/mitarbeiter/me/');
  await api(page, 'POST', '/material/', { name, description: '', unit: 'pck' });
  await api(page, 'PATCH', `/firmen/${me.firma_data.id}/`, { pin_code: '2468' });
  try {
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Materiallager' }).click();

    const deleteWith = async (pin: string) => {
      await card(page, name).hover();
      await card(page, name).getByRole('button', { name: 'Löschen' }).click();
      const prompt = page.getByRole('dialog', { name: 'Admin Bestätigung' });
      await expect(prompt).toContainText('Bitte PIN eingeben:');
      await prompt.locator('input[type="password"]').fill(pin);
      await prompt.getByRole('button', { name: 'OK' }).click();
    };

    await deleteWith('1357');
    const refusal = page.getByRole('dialog', { name: 'Fehler' });
    await expect(refusal).toContainText('Falscher PIN!');
    await refusal.getByRole('button', { name: 'OK' }).click();
    const materials = await api<{ name: string }[]>(page, 'GET', '/material/');
    expect(materials.map((material) => material.name)).toContain(name);
    await expect(card(page, name)).toBeVisible();

    await deleteWith('2468');
    await expect(card(page, name)).toHaveCount(0);
    const after = await api<{ name: string }[]>(page, 'GET', '/material/');
    expect(after.map((material) => material.name)).not.toContain(name);
  } finally {
    await api(page, 'PATCH', `/firmen/${me.firma_data.id}/`, { pin_code: '' });
  }
});

test('jobs filter by status and completed jobs are found in the reports', async ({ page }) => {
  const customerName = unique('Familie Pichler');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const customer = await api<{ id: number }>(page, 'POST', '/kunden/', {
    type: 'private',
    name: customerName,
    email: '',
    phone: '+43 ',
  });
  const openTitle = unique('Therme prüfen');
  const doneTitle = unique('Heizung entlüften');
  for (const [title, status] of [
    [openTitle, 'offen'],
    [doneTitle, 'abgeschlossen'],
  ]) {
    await api(page, 'POST', '/auftraege/', {
      title,
      description: 'Druck prüfen.',
      status,
      kunde: customer.id,
      date_scheduled: '2025-03-01',
      ...(status === 'abgeschlossen' && { report_data: await drawnSignatures(page) }),
    });
  }
  const jobs = await api<{ status: string }[]>(page, 'GET', '/auftraege/');
  const count = (status: string) => jobs.filter((job) => job.status === status).length;
  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Aufträge' }).click();

  const filter = page.getByRole('group', { name: 'Status' });
  await expect(filter.getByRole('button', { name: `Alle (${jobs.length})` })).toBeVisible();
  await filter.getByRole('button', { name: `Abgeschlossen (${count('abgeschlossen')})` }).click();
  await expect(card(page, doneTitle)).toBeVisible();
  await expect(card(page, doneTitle).getByRole('button', { name: 'PDF' })).toBeVisible();
  await expect(card(page, openTitle)).toHaveCount(0);
  await filter.getByRole('button', { name: `Offen (${count('offen')})` }).click();
  await expect(card(page, openTitle)).toBeVisible();
  await expect(card(page, doneTitle)).toHaveCount(0);

  await page.getByRole('navigation').getByRole('button', { name: 'Berichte' }).click();
  const search = page.getByPlaceholder('Berichte durchsuchen (Kunde, Datum, ID)...');
  await search.fill(customerName.slice(8).toUpperCase());
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(card(page, doneTitle)).toContainText(customerName);
  await expect(card(page, doneTitle)).toContainText('Erledigt');
  await search.fill(`${customerName} gibt es nicht`);
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByText('Keine Berichte vorhanden.')).toHaveCount(0);

  // Filter and search survive a change of tab.
  await page.getByRole('navigation').getByRole('button', { name: 'Aufträge' }).click();
  await expect(filter.getByRole('button', { name: /^Offen/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('navigation').getByRole('button', { name: 'Berichte' }).click();
  await expect(search).toHaveValue(`${customerName} gibt es nicht`);
});
