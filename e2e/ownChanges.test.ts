import type { Page } from '@playwright/test';
import { api } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

const jobCard = (page: Page, title: string) =>
  page.getByRole('article').filter({ has: page.getByRole('heading', { name: title }) });

async function confirmSuccess(page: Page, text: string) {
  const success = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(success).toContainText(text);
  await success.getByRole('button', { name: 'OK' }).click();
}

// The poll runs once a minute: the job must be there well before it.
test('the office sees the job it made of an inquiry and of a contract in "Aufträge" at once', async ({
  page,
}) => {
  const subject = unique('Heizung fällt aus');
  const contractTitle = unique('Jahreswartung Wärmepumpe');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await api(page, 'POST', '/anfragen/', { betreff: subject });
  await api(page, 'POST', '/wartungen/', { title: contractTitle, next_due: '2031-03-10' });

  await tab(page, 'Anfragen').click();
  await page
    .getByRole('article', { name: subject, exact: true })
    .getByRole('button', { name: 'In Auftrag umwandeln' })
    .click();
  await confirmSuccess(page, 'Anfrage wurde in einen Auftrag umgewandelt.');
  await tab(page, 'Aufträge').click();
  await expect(jobCard(page, subject)).toBeVisible({ timeout: 5000 });

  await tab(page, 'Wartungen').click();
  await page.getByRole('button', { name: new RegExp(`^${contractTitle}`) }).click();
  await page.getByRole('button', { name: 'Zu Auftrag machen' }).click();
  await confirmSuccess(page, `Auftrag "${contractTitle}" wurde erstellt`);
  await tab(page, 'Aufträge').click();
  await expect(jobCard(page, contractTitle)).toBeVisible({ timeout: 5000 });
  await expect(jobCard(page, subject)).toBeVisible();
});
