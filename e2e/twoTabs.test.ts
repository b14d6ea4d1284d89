import type { Page, Response } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { demoAccounts, startServer, type RunningServer } from './support/server';

// Access tokens live two seconds, and a used refresh token counts as stolen one second later:
// a tab that renewed with the token another tab had already used would end the sign-in.
const accessTokenSeconds = 2;

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer({
    ACCESS_TOKEN_TTL: String(accessTokenSeconds),
    REFRESH_REUSE_GRACE: '1',
  });
});
test.afterAll(() => server.stop());

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the settings, which load the calendar address through the session, and leaves them
 * again; answers how that request was answered once any renewal it needed was done.
 */
async function openSettings(page: Page): Promise<number> {
  // A tab in the background draws no frames, and a click waits for them.
  await page.bringToFront();
  const feed = page.waitForResponse(
    (response: Response) =>
      new URL(response.url()).pathname === '/api/kalender-abo/' && response.status() !== 401,
    { timeout: 10_000 },
  );
  await page.getByRole('button', { name: 'Einstellungen' }).click();
  const status = (await feed).status();
  await page.getByRole('button', { name: 'Mitarbeiter', exact: true }).click();
  return status;
}

test('two tabs of one browser stay signed in across ten renewals', async ({ context }) => {
  // Ten rounds wait out the token lifetime and the grace twice each.
  test.setTimeout(150_000);
  const renewals: number[] = [];
  context.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/token/refresh/') {
      renewals.push(response.status());
    }
  });
  const [first, second] = [await context.newPage(), await context.newPage()];
  await first.goto(server.url);
  await first.getByLabel('Benutzername').fill(demoAccounts.admin.username);
  await first.getByLabel('Passwort', { exact: true }).fill(demoAccounts.admin.password);
  await first.getByRole('button', { name: 'Anmelden' }).click();
  await expect(first.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  // The second tab restores the sign-in the first one stored.
  await second.goto(server.url);
  await expect(second.getByRole('button', { name: 'Abmelden' })).toBeVisible();

  for (let round = 0; round < 10; round++) {
    // Each round the tokens expire; one tab renews, the other comes later than the grace.
    const [renewing, following] = round % 2 === 0 ? [first, second] : [second, first];
    await pause(accessTokenSeconds * 1000 + 200);
    expect(await openSettings(renewing), `round ${round}, renewing tab`).toBe(200);
    await pause(1200);
    expect(await openSettings(following), `round ${round}, following tab`).toBe(200);
  }

  expect(renewals.length).toBeGreaterThanOrEqual(10);
  expect(renewals.every((status) => status === 200)).toBe(true);
  for (const page of [first, second]) {
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Anmelden' })).toHaveCount(0);
  }
});
