import { expect, test } from './support/fixtures';
import { jobForTheTechnician, openReport, signPad } from './support/fieldWork';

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

test('a used material shows its name beside the amount', async ({ page, browser, server }) => {
  const { title } = await jobForTheTechnician(browser, server.url);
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
  const { title } = await jobForTheTechnician(browser, server.url);
  await openReport(page, title);
  await signPad(page, 'Monteur');
  await signPad(page, 'Kunde');
  await page.getByRole('button', { name: 'Fertigstellen' }).click();

  const sheet = page.getByRole('article', { name: 'Bericht' });
  await expect(sheet).toContainText(todayInVienna('de-AT'));
  await expect(sheet).not.toContainText(todayInVienna('en-US'));
});
