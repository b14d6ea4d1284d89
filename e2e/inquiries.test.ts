import type { Browser, Page } from '@playwright/test';
import type { RunningServer } from './support/server';
import { addAccount, api, demoTechnician } from './support/api';
import { drawnSignatures } from './support/fieldWork';
import { expect, signIn, test, unique, type Account } from './support/fixtures';

/** Another device: its own browser context, signed in as `account`. */
async function deviceOf(
  browser: Browser,
  server: RunningServer,
  account: Parameters<typeof signIn>[1],
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
  });
  const device = await context.newPage();
  await signIn(device, account);
  return device;
}

async function officeAccount(page: Page): Promise<Account> {
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  return addAccount(page, 'buero', unique('buero').replace(' ', '-'));
}

const inquiryCard = (page: Page, subject: string) =>
  page.getByRole('article', { name: subject, exact: true });

test('a call logged by the office is assigned and converted by the admin, and the technician gets the job', async ({
  page,
  browser,
  server,
}) => {
  const subject = unique('Heizung fällt aus');
  const office = await deviceOf(browser, server, await officeAccount(page));
  await office.getByRole('button', { name: 'Neue Anfrage' }).click();
  const form = office.getByRole('dialog', { name: 'Neue Anfrage' });
  await form.getByLabel('Betreff *').fill(subject);
  await form.getByLabel('Priorität').selectOption('dringend');
  await form.getByLabel('Beschreibung').fill('Kein Warmwasser seit gestern.');
  await form.getByLabel('Kunde auswählen (optional)').selectOption({ label: 'Familie Huber' });
  await expect(form.getByLabel('Ort')).toHaveValue('Graz');
  await form.getByLabel('Terminwunsch').fill('2031-04-07');
  await form.getByRole('button', { name: 'Anfrage speichern' }).click();
  await expect(office.getByRole('status')).toHaveText('Anfrage gespeichert.');
  await expect(inquiryCard(office, subject)).toContainText('Erstellt vonEva');
  await expect(
    inquiryCard(office, subject).getByRole('button', { name: 'In Auftrag umwandeln' }),
  ).toHaveCount(0);

  const technician = await demoTechnician(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Anfragen' }).click();
  const card = inquiryCard(page, subject);
  await card.getByLabel('Monteur zuweisen').selectOption(String(technician.id));
  await expect(card).toContainText('DringendIn Bearbeitung');
  await expect(card).toContainText('ZugewiesenMax');
  await card.getByRole('button', { name: 'In Auftrag umwandeln' }).click();
  const success = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(success).toContainText('Anfrage wurde in einen Auftrag umgewandelt.');
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(card).toContainText('DringendAbgeschlossen');

  // A second conversion is refused and names the job made the first time.
  await card.getByRole('button', { name: 'In Auftrag umwandeln' }).click();
  const refusal = page.getByRole('dialog', { name: 'Fehler' });
  await expect(refusal).toContainText(`Aus dieser Anfrage wurde bereits der Auftrag „${subject}“`);
  await refusal.getByRole('button', { name: 'OK' }).click();
  const jobs = await api<{ title: string }[]>(page, 'GET', '/auftraege/');
  expect(jobs.filter((job) => job.title === subject)).toHaveLength(1);

  const phone = await deviceOf(browser, server, 'monteur');
  await phone.getByRole('button', { name: 'Liste' }).click();
  const job = phone.getByRole('article').filter({ hasText: subject });
  await expect(job).toContainText('07.04.2031');
  await expect(job).toContainText('Kein Warmwasser seit gestern.');
  await office.context().close();
  await phone.context().close();
});

test('the poll announces an inquiry logged elsewhere as "Neue Anfrage"', async ({ page }) => {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownNotifications: shown });
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      constructor(title: string, options?: { body?: string }) {
        shown.push(`${title}: ${options?.body ?? ''}`);
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  });
  await page.clock.install();
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await api(page, 'POST', '/anfragen/', { betreff: unique('Anruf vorab') });
  // The first tick learns the count, the second sees one more.
  await page.clock.fastForward('01:00');
  await api(page, 'POST', '/anfragen/', { betreff: unique('Boiler tropft') });
  await page.clock.fastForward('01:00');
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
      ),
    )
    .toContain('Neue Anfrage: Eine neue Anfrage wurde eingereicht.');
});

test('office staff work their three sections', async ({ page, browser, server }) => {
  const subject = unique('Wasserhahn tropft');
  const doneTitle = unique('Therme getauscht');
  const account = await officeAccount(page);
  await api(page, 'POST', '/auftraege/', {
    title: doneTitle,
    status: 'abgeschlossen',
    date_scheduled: '2031-01-15',
    kunde_name: 'Maria Steiner',
    report_data: await drawnSignatures(page),
  });
  const office = await deviceOf(browser, server, account);
  await expect(office.getByRole('heading', { name: 'Büro — Korvalo Demo GmbH' })).toBeVisible();

  await office.getByRole('button', { name: 'Neue Anfrage' }).click();
  await office.getByLabel('Betreff *').fill(subject);
  await office.getByRole('button', { name: 'Anfrage speichern' }).click();
  await expect(inquiryCard(office, subject)).toBeVisible();

  await office.getByRole('button', { name: 'Aufträge' }).click();
  await expect(office.getByRole('heading', { name: 'Alle Aufträge' })).toBeVisible();
  await office
    .getByRole('group', { name: 'Status' })
    .getByRole('button', { name: /^Abgeschlossen/ })
    .click();
  const done = office.getByRole('article').filter({ hasText: doneTitle });
  await expect(done).toContainText('Nicht zugewiesen | Maria Steiner');
  await done.getByRole('button', { name: 'Folgeeinsatz' }).click();
  await expect(office.getByRole('dialog', { name: 'Weiterer Einsatz notwendig' })).toBeVisible();
  await office.keyboard.press('Escape');
  await expect(office.getByRole('dialog')).toHaveCount(0);

  await office.getByRole('button', { name: 'Kunden' }).click();
  await office
    .getByPlaceholder('Kunden durchsuchen (Name, Adresse, Telefon)...')
    .fill('ALPENBLICK.EXAMPLE');
  await expect(office.getByRole('article')).toHaveCount(1);
  await expect(office.getByRole('article')).toContainText('Gasthof Alpenblick GmbH');
  await office
    .getByPlaceholder('Kunden durchsuchen (Name, Adresse, Telefon)...')
    .fill('gibt es nicht');
  await expect(office.getByText('Keine Kunden gefunden.')).toBeVisible();
  await office.context().close();
});

test('a subject of 300 letters without a break stays inside its card on a phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const subject = `${unique('Wasserschaden')}${'X'.repeat(280)}`;
  await api(page, 'POST', '/anfragen/', { betreff: subject, priority: 'normal' });
  await page.getByRole('navigation').getByRole('button', { name: 'Anfragen', exact: true }).click();
  const card = inquiryCard(page, subject);
  await expect(card).toBeVisible();
  const overflow = await card.evaluate((element) => {
    const heading = element.querySelector('h3');
    const right = element.getBoundingClientRect().right;
    return (heading?.getBoundingClientRect().right ?? right) - right;
  });
  expect(overflow).toBeLessThanOrEqual(0);
  expect(await card.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
});
