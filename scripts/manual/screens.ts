// The tour through the real screens of the demo company that the manual shows.
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { demoAccounts } from '../../e2e/support/server';
import type { Shots } from './content';

/** JPEG keeps the manual small; the screens stay readable at this quality. No focus ring. */
async function asJpeg(page: Page): Promise<Buffer> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return page.screenshot({ type: 'jpeg', quality: 70 });
}

const context = { locale: 'de-AT', timezoneId: 'Europe/Vienna' };

async function signIn(
  page: Page,
  baseUrl: string,
  account: { username: string; password: string },
) {
  await page.goto(baseUrl);
  await page.getByLabel('Benutzername').fill(account.username);
  await page.getByLabel('Passwort', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).waitFor();
}

async function openTab(page: Page, name: string) {
  await page
    .getByRole('navigation', { name: 'Bereiche' })
    .getByRole('button', { name, exact: true })
    .click();
}

/** Tabs of other parts show a real screen once those parts are built: then it has controls. */
async function screenIsBuilt(page: Page): Promise<boolean> {
  await page.waitForTimeout(500);
  return (await page.getByRole('main').getByRole('button').count()) > 0;
}

async function signInScreens(browser: Browser, baseUrl: string, shots: Shots) {
  const page = await browser.newPage({ ...context, viewport: { width: 1100, height: 900 } });
  await page.goto(baseUrl);
  // The demo box holds this machine's passwords: the manual shows the screen without it.
  await page
    .getByRole('region', { name: 'Demo-Zugangsdaten' })
    .evaluate((box) => (box.style.display = 'none'));
  shots.signIn = await asJpeg(page);
  await page.getByRole('button', { name: 'Noch kein Konto? Jetzt Firma registrieren' }).click();
  await page.getByLabel('Firmenname').fill('Installationen Huber');
  await page.getByLabel('E-Mail').fill('office@huber-installationen.at');
  await page.getByLabel('Gewerk / Beruf').selectOption('installateur');
  await page.getByLabel('Benutzername').fill('huber');
  shots.registerCompany = await asJpeg(page);
  await page.getByRole('button', { name: 'Mitarbeiter? Mit Firmencode beitreten' }).click();
  await page.getByLabel('Firmencode').fill('K7M2QX');
  await page.getByLabel('Vorname').fill('Lukas');
  await page.getByLabel('Nachname').fill('Berger');
  shots.registerEmployee = await asJpeg(page);

  const registered = await page.request.post(`${baseUrl}/api/firma/register/`, {
    data: {
      username: 'huber-handbuch',
      password: 'Handbuch-2026',
      email: 'office@huber-installationen.at',
      companyName: 'Installationen Huber',
      trade: 'installateur',
    },
  });
  if (!registered.ok()) throw new Error(`registration failed: ${await registered.text()}`);
  await page.goto(baseUrl);
  await page.getByRole('region', { name: 'Demo-Zugangsdaten' }).waitFor();
  await page.getByLabel('Benutzername').fill('huber-handbuch');
  await page.getByLabel('Passwort', { exact: true }).fill('Handbuch-2026');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.getByRole('button', { name: 'Akzeptieren & Weiter' }).waitFor();
  shots.termsGate = await asJpeg(page);
  await page.close();
}

/** The demo company has no contracts, inquiries or sites: a few give those screens content. */
async function seedOfficeRecords(page: Page, baseUrl: string, token: string | null) {
  const headers = { Authorization: `Bearer ${token}` };
  const nextMonth = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
  const records: [string, Record<string, unknown>][] = [
    [
      'wartungen',
      {
        title: 'Wärmepumpe Jahreswartung',
        category: 'wp',
        interval: 'yearly',
        next_due: nextMonth,
      },
    ],
    ['wartungen', { title: 'Enthärtungsanlage', category: 'enthaertung', interval: 'halfyearly' }],
    ['anfragen', { betreff: 'Therme tropft', kunde_name: 'Familie Gruber', priority: 'dringend' }],
    ['baustellen', { name: 'Neubau Wohnhaus Leitner', address: 'Feldgasse 12, 4020 Linz' }],
  ];
  for (const [resource, data] of records) {
    const answer = await page.request.post(`${baseUrl}/api/${resource}/`, { headers, data });
    if (!answer.ok()) throw new Error(`${resource} failed: ${await answer.text()}`);
  }
}

async function officeScreens(browser: Browser, baseUrl: string, shots: Shots) {
  const page = await browser.newPage({ ...context, viewport: { width: 1280, height: 860 } });
  await signIn(page, baseUrl, demoAccounts.admin);
  const token = await page.evaluate(() => localStorage.getItem('korvalo_token'));
  const me = (await (
    await page.request.get(`${baseUrl}/api/mitarbeiter/me/`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { firma: number };
  // The site register appears with its module; switched on for the tour.
  await page.request.patch(`${baseUrl}/api/firmen/${me.firma}/`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { baustelle_enabled: true },
  });
  await seedOfficeRecords(page, baseUrl, token);
  await page.reload();
  await page.getByRole('button', { name: 'Abmelden' }).waitFor();

  await openTab(page, 'Aufträge');
  await page.getByRole('article').first().waitFor();
  shots.jobs = await asJpeg(page);
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  const editor = page.getByRole('dialog');
  await editor.getByLabel('Titel').fill('Heizkörper tauschen');
  await editor.getByLabel('Beschreibung').fill('Alten Heizkörper im Bad durch neuen ersetzen.');
  await editor.getByLabel('Kunde').selectOption({ index: 1 });
  await editor.getByLabel('Monteur').selectOption({ index: 1 });
  await editor.getByLabel('Von').fill('08:00');
  await editor.getByLabel('Bis').fill('11:00');
  shots.planning = await asJpeg(page);
  await editor.getByRole('button', { name: 'Schließen' }).click();

  await openTab(page, 'Kundenkartei');
  await page.getByRole('article').first().waitFor();
  shots.customers = await asJpeg(page);
  await openTab(page, 'Berichte');
  await page.getByRole('article').first().waitFor();
  shots.reports = await asJpeg(page);
  await openTab(page, 'Protokolle');
  await page.getByRole('button', { name: 'Neu', exact: true }).waitFor();
  shots.protocols = await asJpeg(page);
  await openTab(page, 'Formulare');
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  await page.getByRole('dialog').getByRole('textbox').first().fill('Wartungscheckliste Wärmepumpe');
  shots.formTemplate = await asJpeg(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Schließen' }).click();

  for (const [tab, name] of [
    ['Wartungen', 'maintenance'],
    ['Anfragen', 'inquiries'],
    ['Baustellen', 'sites'],
  ] as const) {
    await openTab(page, tab);
    if (await screenIsBuilt(page)) shots[name] = await asJpeg(page);
  }

  await page.getByRole('button', { name: 'Einstellungen' }).click();
  await page.getByRole('heading', { name: 'Firmeneinstellungen' }).waitFor();
  shots.settings = await asJpeg(page);
  await page.close();
}

async function drawSignature(page: Page, label: string) {
  const pad = page.getByRole('img', { name: label });
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error(`no signature pad ${label}`);
  await page.mouse.move(box.x + 30, box.y + 50);
  await page.mouse.down();
  await page.mouse.move(box.x + 90, box.y + 30, { steps: 6 });
  await page.mouse.move(box.x + 160, box.y + 70, { steps: 6 });
  await page.mouse.move(box.x + 230, box.y + 35, { steps: 6 });
  await page.mouse.up();
}

async function phoneScreens(browser: Browser, baseUrl: string, shots: Shots) {
  const phone = await browser.newContext({
    ...context,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await phone.newPage();
  await signIn(page, baseUrl, demoAccounts.monteur);
  shots.phoneCalendar = await asJpeg(page);
  await page.getByRole('button', { name: 'Liste' }).click();
  await page.getByRole('article').first().getByRole('button').first().click();
  await page.getByRole('button', { name: /^Fahrzeit/ }).click();
  await page.waitForTimeout(2200);
  shots.phoneTimers = await asJpeg(page);
  await page.getByRole('button', { name: /^Arbeitszeit/ }).click();
  await page.getByRole('button', { name: 'Bericht schreiben' }).click();
  await page
    .getByLabel('Bericht (Beschreibung)')
    .fill('Heizkörper entlüftet, Anlagendruck auf 1,5 bar ergänzt.');
  await page.getByLabel('Lager durchsuchen').fill('dicht');
  await page.getByRole('list', { name: 'Suchergebnis' }).getByRole('button').first().click();
  const photo = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: '#8aa9c9' },
  })
    .jpeg()
    .toBuffer();
  await page
    .getByLabel('Galerie')
    .setInputFiles({ name: 'heizkoerper.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByAltText('Foto 1').waitFor();
  await page.getByLabel('Bericht (Beschreibung)').scrollIntoViewIfNeeded();
  shots.phoneReport = await asJpeg(page);
  await drawSignature(page, 'Monteur');
  await drawSignature(page, 'Kunde');
  shots.phoneSignatures = await asJpeg(page);
  await page.getByRole('button', { name: 'Fertigstellen' }).click();
  await page.getByRole('article', { name: 'Bericht' }).waitFor();
  shots.phoneSheet = await asJpeg(page);
  await phone.close();
}

/** Every screenshot of the manual, taken in Chromium against the running server. */
export async function takeScreenshots(browser: Browser, baseUrl: string): Promise<Shots> {
  const shots: Shots = {};
  await signInScreens(browser, baseUrl, shots);
  await officeScreens(browser, baseUrl, shots);
  await phoneScreens(browser, baseUrl, shots);
  return shots;
}
