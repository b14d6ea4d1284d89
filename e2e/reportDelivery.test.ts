import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Job } from '@korvalo/contract';
import { api } from './support/api';
import { drawnSignatures } from './support/fieldWork';
import { expect, signIn, test, unique } from './support/fixtures';

test('without a mail server the report is never shown as sent: only stored, on the card and when sent again', async ({
  page,
  server,
}) => {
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
  expect(completed.report_delivery?.status).toBe('abgelegt');

  // The server's outbox works every few seconds; without a mail server it only writes a file.
  const outbox = join(server.dataDir, 'outbox');
  const storedMails = () =>
    (existsSync(outbox) ? readdirSync(outbox) : [])
      .filter((name) => name.endsWith('.eml'))
      .map((name) => readFileSync(join(outbox, name), 'utf8'));
  await expect
    .poll(() => storedMails().some((mail) => mail.includes(`Bericht_${job.id}.pdf`)))
    .toBe(true);
  const jobs = await api<Job[]>(page, 'GET', '/auftraege/');
  expect(jobs.find((entry) => entry.id === job.id)?.report_delivery?.status).toBe('abgelegt');

  await page.reload();
  await page.getByRole('navigation').getByRole('button', { name: 'Berichte', exact: true }).click();
  const card = page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await expect(card).toContainText('E-Mail nicht versendet: kein Mailserver eingerichtet');
  await expect(card).toContainText('nur am Server abgelegt');
  await expect(card).not.toContainText('gesendet am');

  await card.getByRole('button', { name: 'Erneut senden' }).click();
  const note = page.getByRole('dialog', { name: 'Hinweis' });
  await expect(note).toContainText('Es ist kein Mailserver eingerichtet');
  await note.getByRole('button', { name: 'OK' }).click();
  await expect(card).toContainText('E-Mail nicht versendet: kein Mailserver eingerichtet');
});
