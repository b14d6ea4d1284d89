import type { Browser, Page } from '@playwright/test';
import { api } from './api';
import { expect, signIn, unique } from './fixtures';

/** Today in the browser's time zone, the form the calendar places jobs by. */
export const todayInVienna = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Vienna' }).format(new Date());

/** One stroke across the signature pad of the given label. */
export async function signPad(page: Page, label: string) {
  const pad = page.getByRole('img', { name: label });
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error(`no signature pad ${label}`);
  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 80, box.y + 70, { steps: 5 });
  await page.mouse.move(box.x + 140, box.y + 40, { steps: 5 });
  await page.mouse.up();
}

/** The office plans a job for today for the demo technician; answers its id and title. */
export async function jobForTheTechnician(
  browser: Browser,
  baseURL: string,
  label = 'Therme warten',
): Promise<{ id: number; title: string }> {
  const office = await browser.newPage({ baseURL, locale: 'de-AT' });
  await signIn(office, 'admin');
  await expect(office.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const employees = await api<{ id: number; username: string }[]>(office, 'GET', '/mitarbeiter/');
  const customers = await api<{ id: number }[]>(office, 'GET', '/kunden/');
  const title = unique(label);
  const { id } = await api<{ id: number }>(office, 'POST', '/auftraege/', {
    title,
    description: 'Jahresservice.',
    status: 'offen',
    kunde: customers[0].id,
    assigned_to: employees.find((employee) => employee.username === 'monteur')?.id,
    date_scheduled: todayInVienna(),
  });
  await office.close();
  return { id, title };
}

/** The demo technician signs in and opens the report of the job. */
export async function openReport(page: Page, title: string) {
  await signIn(page, 'monteur');
  await page.getByRole('button', { name: 'Liste' }).click();
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('button', { name: 'Bericht schreiben' }).click();
}

/** Both signatures of a report, drawn in the page as the pads would hand them over (PNG). */
export function drawnSignatures(
  page: Page,
): Promise<{ signature_monteur: string; signature_kunde: string }> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 100;
    const pen = canvas.getContext('2d');
    if (!pen) throw new Error('no canvas');
    pen.lineWidth = 3;
    pen.beginPath();
    pen.moveTo(10, 80);
    pen.bezierCurveTo(80, 0, 160, 100, 290, 20);
    pen.stroke();
    const signature = canvas.toDataURL('image/png');
    return { signature_monteur: signature, signature_kunde: signature };
  });
}
