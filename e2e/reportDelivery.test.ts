import type { Job } from '@korvalo/contract';
import { api } from './support/api';
import { drawnSignatures } from './support/fieldWork';
import { expect, signIn, test, unique } from './support/fixtures';

test('the office sees that the report mail went out, and sends it again', async ({ page }) => {
  const title = unique('Therme warten');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const customer = await api<{ id: number }>(page, 'POST', '/kunden/', {
    type: 'private',
    name: unique('Familie Berger'),
    email: 'berger@example.at',
  });
  const job = await api<Job>(page, 'POST', '/auftraege/', { title, kunde: customer.id });
  const completed = await api<Job>(page, 'PATCH', `/auftraege/${job.id}/`, {
    status: 'abgeschlossen',
    send_email_to_customer: true,
    customer_email: 'berger@example.at',
    report_data: await drawnSignatures(page),
  });
  expect(completed.report_delivery?.status).toBe('wartend');

  // The server's outbox works every few seconds; without a mailbox it writes the mail to a file.
  await expect
    .poll(async () => {
      const jobs = await api<Job[]>(page, 'GET', '/auftraege/');
      return jobs.find((entry) => entry.id === job.id)?.report_delivery?.status;
    })
    .toBe('gesendet');

  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Berichte', exact: true }).click();
  const card = page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await expect(card).toContainText(
    /E-Mail gesendet am \d\d\.\d\d\.\d{4}, \d\d:\d\d an .*berger@example\.at/,
  );

  await card.getByRole('button', { name: 'Erneut senden' }).click();
  const alert = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(alert).toContainText('Bericht wird erneut gesendet an:');
  await expect(alert).toContainText('berger@example.at');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(card).toContainText('E-Mail wartet auf Versand');
});
