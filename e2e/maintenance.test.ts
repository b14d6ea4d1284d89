import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from './support/server';
import { api, demoTechnician } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';

/** The technician's phone: another device, with a store of its own. */
async function technicianPhone(browser: Browser, server: RunningServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const phone = await context.newPage();
  await signIn(phone, 'monteur');
  return phone;
}

const maintenanceCard = (page: Page, title: string) =>
  page
    .getByRole('region', { name: 'Meine Wartungen' })
    .getByRole('article')
    .filter({
      has: page.getByRole('heading', { name: title, exact: true }),
    });

test('a contract the office assigns on its PC shows on the technician’s phone, and so does its job', async ({
  page,
  browser,
  server,
}) => {
  const title = unique('Jahreswartung Wärmepumpe');
  await signIn(page, 'admin');
  await expect(page.getByRole('heading', { name: 'Wartungen' })).toBeVisible();
  const technician = await demoTechnician(page);

  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Neue Wartung' });
  await form.getByLabel('Bezeichnung / Titel').fill(title);
  await form.getByLabel('Kunde (optional)').selectOption({ label: 'Familie Huber' });
  await expect(form.getByLabel('Adresse (optional)')).toHaveValue(
    'Hauptplatz 4, 8010 Graz, Österreich',
  );
  await form.getByLabel('Fällig (optional)').fill('2031-03-10');
  await form.getByLabel('Monteur zuweisen (optional)').selectOption(String(technician.id));
  await form.getByLabel('Notizen').fill('Filter tauschen');
  await form.getByRole('button', { name: 'Wartung erstellen' }).click();
  await expect(page.getByRole('status')).toHaveText('Wartung gespeichert.');
  await expect(page.getByRole('region', { name: 'März 2031' })).toContainText(title);

  const phone = await technicianPhone(browser, server);
  await expect(maintenanceCard(phone, title)).toContainText('WP WartungMär 2031');
  await expect(maintenanceCard(phone, title)).toContainText('Familie Huber');

  // The office turns it into a job; the contract stays as it was.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByRole('button', { name: 'Zu Auftrag machen' }).click();
  const success = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(success).toContainText(`Auftrag "${title}" wurde erstellt`);
  await success.getByRole('button', { name: 'OK' }).click();
  const contracts = await api<{ title: string; next_due: string; status: string }[]>(
    page,
    'GET',
    '/wartungen/',
  );
  expect(contracts.find((contract) => contract.title === title)).toMatchObject({
    next_due: '2031-03-10',
    status: 'offen',
  });

  await phone.reload();
  await phone.getByRole('button', { name: 'Liste' }).click();
  const job = phone.getByRole('article').filter({ hasText: `Wartungsauftrag: ${title}` });
  await expect(job).toContainText('10.03.2031');
  await phone.context().close();
});

test('contracts kept on this device are offered once and then live in the company', async ({
  page,
}) => {
  const titles = [unique('Enthärtung Keller'), unique('Wärmepumpe Garten')];
  await page.goto('/');
  await page.evaluate(
    (held) => localStorage.setItem('korvalo_wartungen', JSON.stringify(held)),
    [
      { id: 1700000000001, title: titles[0], category: 'enthaertung', next_due: '2030-05-02' },
      { id: 1700000000002, title: titles[1], category: 'wp', customer_id: '99999' },
    ],
  );
  await signIn(page, 'admin');
  await page
    .getByRole('button', { name: 'Auf diesem Gerät gespeicherte Wartungen übernehmen (2)' })
    .click();
  const success = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(success).toContainText('2 Wartungen wurden übernommen.');
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: /übernehmen/ })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('korvalo_wartungen'))).toBeNull();

  await page.reload();
  await expect(page.getByRole('button', { name: new RegExp(`^${titles[1]}`) })).toBeVisible();
  await expect(page.getByRole('button', { name: /übernehmen/ })).toHaveCount(0);
  const contracts = await api<{ title: string; category: string; customer_id: string }[]>(
    page,
    'GET',
    '/wartungen/',
  );
  expect(contracts.filter((contract) => titles.includes(contract.title))).toMatchObject([
    { title: titles[0], category: 'enthaertung' },
    { title: titles[1], category: 'wp', customer_id: '' },
  ]);
});
