import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { addAccount } from './support/api';
import { expect, signIn, test } from './support/fixtures';

/** The findings axe rates serious or critical, each with the elements it found. */
async function seriousFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(' ')) }));
}

async function signedIn(page: Page, account: Parameters<typeof signIn>[1]) {
  await signIn(page, account);
  await expect(page.getByRole('button', { name: 'Abmelden', exact: true })).toBeVisible();
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`with the system set to ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('sign-in, legal texts, every admin tab, technician and office screens have no serious findings', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Anmelden' })).toBeVisible();
      // No choice on this device: the scheme is the system's.
      const root = expect(page.locator('html'));
      await (colorScheme === 'dark' ? root : root.not).toHaveClass(/\bdark\b/);
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Datenschutz' }).click();
      const viewer = page.getByRole('dialog', { name: 'Rechtliche Hinweise' });
      const text = viewer.getByRole('tabpanel');
      await expect(text).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await text.focus();
      await page.keyboard.press('PageDown');
      await expect.poll(() => text.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      await viewer.getByRole('button', { name: 'Schließen' }).click();

      await signedIn(page, 'admin');
      const office = await addAccount(page, 'buero', `buero-${colorScheme}-${Date.now()}`);
      const tabs = page.getByRole('navigation').getByRole('button');
      for (const tab of await tabs.allTextContents()) {
        await tabs.filter({ hasText: tab }).click();
        await expect(tabs.filter({ hasText: tab })).toHaveAttribute('aria-current', 'page');
        await expect(page.getByRole('status', { name: 'Wird geladen' })).toHaveCount(0);
        expect({ tab, findings: await seriousFindings(page) }).toEqual({ tab, findings: [] });
      }
      await page.getByRole('button', { name: 'Einstellungen' }).click();
      await expect(page.getByRole('button', { name: 'Einstellungen speichern' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Abmelden', exact: true }).click();
      await signedIn(page, 'monteur');
      await expect(page.getByRole('heading', { name: /^Hallo, / })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Abmelden', exact: true }).click();
      await signedIn(page, office);
      await expect(page.getByRole('button', { name: 'Neue Anfrage' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}

test.describe('with the system set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the device’s own choice of the light scheme wins over the system', async ({ page }) => {
    await signedIn(page, 'monteur');
    await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await page.getByRole('button', { name: 'Dunkelmodus' }).click();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Abmelden', exact: true })).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  });
});
