import { api } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';
import { startServer } from './support/server';

test('after the server was away, the maintenance list shows the kept contracts, then the fresh ones, never empty', async ({
  browser,
}) => {
  const server = await startServer();
  const context = await browser.newContext({
    baseURL: server.url,
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
  });
  // Whether the empty list was ever shown, however briefly.
  await context.addInitScript(() => {
    const watch = () => {
      if (document.documentElement.textContent.includes('Noch keine Wartungen angelegt')) {
        Object.assign(window, { sawEmptyList: true });
      }
    };
    new MutationObserver(watch).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const sawEmptyList = () =>
    page.evaluate(() => (window as { sawEmptyList?: boolean }).sawEmptyList === true);
  const page = await context.newPage();
  try {
    await signIn(page, 'admin');
    await expect(page.getByRole('heading', { name: 'Wartungen' })).toBeVisible();
    const kept = unique('Wärmepumpe Huber');
    const fresh = unique('Enthärtung Gasthof');
    await api(page, 'POST', '/wartungen/', { title: kept, next_due: '2031-03-10' });
    await page.reload();
    const list = page.getByRole('region', { name: 'März 2031' });
    await expect(list).toContainText(kept);
    // The built client comes from the service worker while the server is away.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await api(page, 'POST', '/wartungen/', { title: fresh, next_due: '2031-03-20' });

    await server.halt();
    await page.reload();
    await expect(
      page.getByText(/^Keine Verbindung – zuletzt geladen \d\d\.\d\d\.\d{4}, \d\d:\d\d/),
    ).toBeVisible();
    await expect(list).toContainText(kept);
    await expect(list).not.toContainText(fresh);
    const tab = (name: string) =>
      page.getByRole('navigation').getByRole('button', { name, exact: true });
    await tab('Kundenkartei').click();
    await expect(page.getByText(/^Keine Verbindung – zuletzt geladen/)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Familie Huber' })).toBeVisible();
    await tab('Wartungen').click();

    await server.resume();
    await expect(list).toContainText(fresh, { timeout: 30_000 });
    await expect(list).toContainText(kept);
    await expect(page.getByText(/^Keine Verbindung/)).toHaveCount(0);
    await tab('Kundenkartei').click();
    await expect(page.getByText(/^Keine Verbindung/)).toHaveCount(0, { timeout: 30_000 });
    expect(await sawEmptyList()).toBe(false);
  } finally {
    await context.close();
    await server.stop();
  }
});
