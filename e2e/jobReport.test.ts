import type { Browser, Page } from '@playwright/test';
import { api } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';

// A technician's phone set to English: the client must still speak de-AT.
test.use({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'Europe/Vienna',
});

const todayInVienna = (locale: string) =>
  new Intl.DateTimeFormat(locale, {
    timeZone: 'Europe/Vienna',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());

/** The office plans a job for today for the demo technician. */
async function jobForTheTechnician(browser: Browser, baseURL: string): Promise<string> {
  const office = await browser.newPage({ baseURL, locale: 'de-AT' });
  await signIn(office, 'admin');
  await expect(office.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const employees = await api<{ id: number; username: string }[]>(office, 'GET', '/mitarbeiter/');
  const customers = await api<{ id: number }[]>(office, 'GET', '/kunden/');
  const title = unique('Therme warten');
  await api(office, 'POST', '/auftraege/', {
    title,
    description: 'Jahresservice.',
    status: 'offen',
    kunde: customers[0].id,
    assigned_to: employees.find((employee) => employee.username === 'monteur')?.id,
    date_scheduled: todayInVienna('en-CA'),
  });
  await office.close();
  return title;
}

async function openReport(page: Page, title: string) {
  await signIn(page, 'monteur');
  await page.getByRole('button', { name: 'Liste' }).click();
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'Bericht schreiben' }).click();
}

async function sign(page: Page, label: string) {
  const pad = page.getByRole('img', { name: label });
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 80, { steps: 5 });
  await page.mouse.up();
}

test('a used material shows its name beside the amount', async ({ page, browser, server }) => {
  const title = await jobForTheTechnician(browser, server.url);
  await openReport(page, title);
  await page.getByLabel('Lager durchsuchen').fill('kupfer');
  await page.getByRole('list', { name: 'Suchergebnis' }).getByRole('button').first().click();

  const row = page.getByRole('list', { name: 'Verwendetes Material' }).getByRole('listitem');
  const name = row.getByText('Kupferrohr 15 mm', { exact: true });
  await expect(name).toBeVisible();
  expect((await name.boundingBox())!.width).toBeGreaterThan(60);
  const amount = row.getByLabel('Menge Kupferrohr 15 mm');
  await expect(amount).toHaveValue('1');
  expect(Math.round((await amount.boundingBox())!.width)).toBe(80);
});

test('the report sheet dates the report in the Austrian form', async ({
  page,
  browser,
  server,
}) => {
  const title = await jobForTheTechnician(browser, server.url);
  await openReport(page, title);
  await sign(page, 'Monteur');
  await sign(page, 'Kunde');
  await page.getByRole('button', { name: 'Fertigstellen' }).click();

  const sheet = page.getByRole('article', { name: 'Bericht' });
  await expect(sheet).toContainText(todayInVienna('de-AT'));
  await expect(sheet).not.toContainText(todayInVienna('en-US'));
});
