import { test as base, expect, type Page } from '@playwright/test';
import { demoAccounts, startServer, type RunningServer } from './server';

export const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});

export { expect };

/** Tests of one worker share a server: every test names its records uniquely. */
export const unique = (label: string) => `${label} ${Math.random().toString(36).slice(2, 8)}`;

export interface Account {
  username: string;
  password: string;
}

/** Signs in through the sign-in screen, with a demo account or one a test made. */
export async function signIn(
  page: Page,
  account: keyof typeof demoAccounts | Account,
  { keep = true }: { keep?: boolean } = {},
): Promise<void> {
  const { username, password } = typeof account === 'string' ? demoAccounts[account] : account;
  await page.goto('/');
  await page.getByLabel('Benutzername').fill(username);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  const keepBox = page.getByLabel('Angemeldet bleiben');
  if ((await keepBox.isChecked()) !== keep) await keepBox.click();
  await page.getByRole('button', { name: 'Anmelden' }).click();
}
