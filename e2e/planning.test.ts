import type { Locator, Page } from '@playwright/test';
import { api } from './support/api';
import { drawnSignatures } from './support/fieldWork';
import { expect, signIn, test, unique } from './support/fixtures';

interface StoredJob {
  id: number;
  title: string;
  description: string;
  status: string;
  kunde: number | null;
  assigned_to: number | null;
  report_data: Record<string, unknown> | null;
}

const storedJob = async (page: Page, title: string) =>
  (await api<StoredJob[]>(page, 'GET', '/auftraege/')).find((job) => job.title === title);

const card = (page: Page, title: string) =>
  page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

const jobEditor = (page: Page) =>
  page.getByRole('dialog', { name: 'Auftrag bearbeiten/erstellen' });

async function openJobs(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Aufträge', exact: true }).click();
}

async function signInAtJobs(page: Page) {
  await signIn(page, 'admin');
  await openJobs(page);
}

/** Picks the entry whose label starts with the record's name: the available count varies. */
async function plan(editor: Locator, kind: 'Werkzeug' | 'Material', name: string) {
  const picker = editor.getByLabel(kind, { exact: true });
  const value = await picker.locator('option', { hasText: name }).getAttribute('value');
  await picker.selectOption(value ?? '');
  await editor.getByRole('button', { name: `${kind} hinzufügen` }).click();
}

const planned = (editor: Locator, list: string) =>
  editor.getByRole('list', { name: list }).getByRole('listitem');

/** A job as the demo technician would have completed it, with his report. */
async function completedJob(page: Page, title: string) {
  const [customer] = await api<{ id: number }[]>(page, 'GET', '/kunden/');
  await api(page, 'POST', '/auftraege/', {
    title,
    description: 'Jährliche Wartung.',
    status: 'abgeschlossen',
    kunde: customer.id,
    date_scheduled: '2025-03-01',
    report_data: {
      reportText: 'Brenner gereinigt.',
      workTime: 3600,
      planned_tools: [],
      ...(await drawnSignatures(page)),
    },
  });
  const stored = await storedJob(page, title);
  if (!stored) throw new Error(`${title} was not stored`);
  return stored;
}

test('a job planned for the technician keeps its planning changes across a reload', async ({
  page,
}) => {
  const title = unique('Therme tauschen');
  await signInAtJobs(page);
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  let editor = jobEditor(page);
  await editor.getByLabel('Titel').fill(title);
  await editor.getByLabel('Beschreibung').fill('Alte Therme ausbauen.');
  await editor.getByLabel('Monteur').selectOption({ label: 'monteur' });
  await plan(editor, 'Werkzeug', 'Pressmaschine');
  await editor.getByLabel('Anzahl Material').fill('3');
  await plan(editor, 'Material', 'Kupferrohr 15 mm');
  await editor.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page, title)).toContainText('Alte Therme ausbauen.');

  const employees = await api<{ id: number; username: string }[]>(page, 'GET', '/mitarbeiter/');
  const monteur = employees.find((employee) => employee.username === 'monteur');
  expect(await storedJob(page, title)).toMatchObject({
    status: 'offen',
    assigned_to: monteur?.id,
    report_data: {
      planned_tools: [{ name: 'Pressmaschine', amount: 1 }],
      planned_materials: [{ name: 'Kupferrohr 15 mm', amount: '3', unit: 'm' }],
    },
  });

  await card(page, title).getByRole('button', { name: title }).click();
  editor = jobEditor(page);
  await expect(planned(editor, 'Geplante Werkzeuge')).toHaveText(['Pressmaschine1 Stk.']);
  await editor.getByLabel('Beschreibung').fill('Alte Therme ausbauen, Abgasrohr prüfen.');
  await editor.getByLabel('Von').fill('08:00');
  await editor.getByLabel('Bis').fill('11:30');
  await plan(editor, 'Werkzeug', 'Rohrkamera');
  await editor.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page, title)).toContainText('Abgasrohr prüfen.');

  await page.reload();
  await openJobs(page);
  await card(page, title).getByRole('button', { name: title }).click();
  editor = jobEditor(page);
  await expect(planned(editor, 'Geplante Werkzeuge')).toHaveText([
    'Pressmaschine1 Stk.',
    'Rohrkamera1 Stk.',
  ]);
  await expect(planned(editor, 'Geplante Materialien')).toHaveText(['Kupferrohr 15 mm3 m']);
  await expect(editor.getByLabel('Von')).toHaveValue('08:00');
  await expect(editor.getByLabel('Bis')).toHaveValue('11:30');
  await expect(editor.getByLabel('Monteur')).toHaveValue(String(monteur?.id));
});

test('editing a completed job keeps its status and the technician’s report', async ({ page }) => {
  const title = unique('Wartung Gastherme');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await completedJob(page, title);
  await page.reload();
  await openJobs(page);
  await card(page, title).getByRole('button', { name: title }).click();
  const editor = jobEditor(page);
  await plan(editor, 'Werkzeug', 'Bohrhammer');
  await editor.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  expect(await storedJob(page, title)).toMatchObject({
    status: 'abgeschlossen',
    report_data: {
      reportText: 'Brenner gereinigt.',
      workTime: 3600,
      planned_tools: [{ name: 'Bohrhammer', amount: 1 }],
    },
  });
});

test('a job is deleted after confirmation', async ({ page }) => {
  const title = unique('Angebot Badsanierung');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  await api(page, 'POST', '/auftraege/', { title, description: 'Aufmaß.', status: 'offen' });
  await page.reload();
  await openJobs(page);

  await card(page, title).hover();
  await card(page, title).getByRole('button', { name: 'Löschen' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Löschen' });
  await expect(confirmation).toContainText('Wirklich löschen?');
  await confirmation.getByRole('button', { name: 'Bestätigen' }).click();

  await expect(card(page, title)).toHaveCount(0);
  expect(await storedJob(page, title)).toBeUndefined();
});

test('a follow-up of a completed job lands in the list, assigned to the admin', async ({
  page,
}) => {
  const title = unique('Heizung entlüften');
  await signIn(page, 'admin');
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
  const earlier = await completedJob(page, title);
  await page.reload();
  await openJobs(page);

  await card(page, title).getByRole('button', { name: 'Folgeeinsatz' }).click();
  const dialog = page.getByRole('dialog', { name: 'Weiterer Einsatz notwendig' });
  await expect(dialog).toContainText(`Originalauftrag: ${title}`);
  await dialog.getByLabel('Grund').fill('Pumpe defekt');
  await dialog.getByLabel('Benötigte Teile').fill('Umwälzpumpe');
  await dialog.getByRole('button', { name: 'Folgeeinsatz erstellen' }).click();
  const success = page.getByRole('dialog', { name: 'Erfolg' });
  await expect(success).toContainText('Folgeeinsatz wurde als neuer Auftrag erstellt!');
  await success.getByRole('button', { name: 'OK' }).click();

  const followUpTitle = `Folgeeinsatz: ${title}`;
  await expect(card(page, followUpTitle)).toContainText('Benötigte Teile: Umwälzpumpe');
  const me = await api<{ id: number }>(page, 'GET', '/mitarbeiter/me/');
  expect(await storedJob(page, followUpTitle)).toMatchObject({
    description: 'Grund: Pumpe defekt\nBenötigte Teile: Umwälzpumpe',
    status: 'offen',
    kunde: earlier.kunde,
    assigned_to: me.id,
  });
  expect(await storedJob(page, title)).toMatchObject({ status: 'abgeschlossen' });
});
