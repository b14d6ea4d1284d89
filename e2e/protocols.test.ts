/*
 * Follows a form template from its design by the admin to a signed protocol and its PDF, and
 * separately checks that one click saves a freshly typed section. In the first test the admin's
 * page designs the template, a second context in phone size fills it in as the technician, and the
 * admin's page then shows the result. fillProtocolOnPhone hands back the request body the client
 * sent, so the test can check the payload itself as well as the finished card.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { api } from './support/api';
import { expect, signIn, test, unique } from './support/fixtures';

const templateName = 'Dichtheitsprüfung Heizkreis';

/**
 * Draws one stroke with the real mouse. Mouse positions count from the viewport's corner, so the
 * pad is scrolled into view before it is measured. For a pad 300 wide at x 20 the stroke runs from
 * 35 over 170 to 305. It dips 90 pixels below the top edge, so the pad must be taller than that.
 * The steps produce intermediate moves, giving the pad a line and not just its end points.
 */
async function sign(page: Page, pad: Locator) {
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 15, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 90, { steps: 6 });
  await page.mouse.move(box.x + box.width - 15, box.y + 40, { steps: 6 });
  await page.mouse.up();
}

async function designTemplate(page: Page) {
  await page.getByRole('button', { name: 'Formulare', exact: true }).click();
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Neues Formular' });
  await editor.getByLabel('Name').fill(templateName);
  // The cards count from 1, whereas the keys in the saved form data count from 0: card 1 becomes
  // field_0.
  const card = (number: number) => editor.getByRole('group', { name: `Feld ${number}` });
  for (let added = 0; added < 4; added++) {
    await editor.getByRole('button', { name: 'Feld hinzufügen' }).click();
  }

  await card(1).getByLabel('Label').fill('Prüfdruck');
  await card(1).getByLabel('Typ').selectOption('number');
  await card(1).getByLabel('Min').fill('0');
  await card(1).getByLabel('Max').fill('10');
  await card(1).getByLabel('Einheit').fill('bar');
  await card(1).getByLabel('Sektion').fill('Messwerte');
  await card(2).getByLabel('Label').fill('Dicht');
  await card(2).getByLabel('Typ').selectOption('checkbox');
  await card(2).getByLabel('Sektion').fill('Messwerte');
  await card(3).getByLabel('Label').fill('Heizkreise');
  await card(3).getByLabel('Typ').selectOption('table');
  // For a table the options are its column names. The blank after the comma is dropped, as the
  // keys 'Kreis' and 'Druck' in the sent rows show.
  await card(3).getByLabel('Optionen (komma-getrennt) = Spalten').fill('Kreis, Druck');
  await card(4).getByLabel('Label').fill('Abnahme durch');
  await card(4).getByLabel('Typ').selectOption('signature');
  await expect(editor.getByRole('heading', { name: 'Formular-Felder (4)' })).toBeVisible();

  await editor.getByRole('button', { name: 'Formular speichern' }).click();
  await expect(editor).toBeHidden();
  const saved = page.getByRole('article', { name: templateName });
  await expect(saved).toContainText('4 Felder');
  await expect(saved).toContainText('Aktiv');
}

/** The technician works on a phone: one narrow column, thumb-sized controls. */
async function fillProtocolOnPhone(page: Page) {
  await page.getByRole('button', { name: 'Protokoll erstellen' }).click();
  const form = page.getByRole('dialog', { name: 'Neues Protokoll' });

  // Begun as a drinking-water test: the result entered there stays when the template is chosen.
  await form.getByLabel('Protokoll-Typ').selectOption('druck_wasser');
  // This select is found by an option it contains. The choice made here must still be in the
  // payload as pruefergebnis after the type has changed.
  const result = form.locator('select').filter({ has: page.locator('option[value="Bestanden"]') });
  await result.selectOption('Bestanden');
  await form.getByLabel('Protokoll-Typ').selectOption('custom');
  await form.getByLabel('Vorlage wählen (optional)').selectOption({ label: templateName });
  // Choosing the template fills in the title; the next line replaces it, which gives the protocol
  // a name distinct from the template's.
  await expect(form.getByLabel('Titel / Bezeichnung')).toHaveValue(templateName);
  await form.getByLabel('Titel / Bezeichnung').fill(`${templateName} Haus 1`);
  await form.getByLabel('Kunde (optional)').selectOption({ label: 'Familie Huber' });

  await form.getByLabel('Prüfdruck (bar)').fill('6.5');
  // The button shows the current state and toggles it: pressing 'Nein' turns it into '✓ Ja', which
  // is sent as true.
  await form.getByRole('group', { name: 'Dicht' }).getByRole('button', { name: 'Nein' }).click();
  await expect(form.getByRole('button', { name: '✓ Ja' })).toBeVisible();
  const table = form.getByRole('group', { name: 'Heizkreise' });
  await table.getByLabel('Kreis Zeile 1').fill('EG');
  // Table cells are free text, so the comma stays as typed. The second row's 'Druck' is left out
  // and is sent as an empty text.
  await table.getByLabel('Druck Zeile 1').fill('6,4');
  await table.getByRole('button', { name: 'Zeile hinzufügen' }).click();
  await table.getByLabel('Kreis Zeile 2').fill('OG');
  await sign(page, form.getByRole('img', { name: 'Abnahme durch' }));
  await sign(page, form.getByRole('img', { name: 'Unterschrift Monteur' }));
  await form.getByLabel('Name des Kunden').fill('Anna Huber');

  for (const control of [
    form.getByLabel('Prüfdruck (bar)'),
    form.getByRole('button', { name: '✓ Ja' }),
    table.getByRole('button', { name: 'Zeile hinzufügen' }),
    form.getByRole('button', { name: 'Protokoll speichern' }),
  ]) {
    // The height is measured on the rendered control, in CSS pixels; boundingBox gives null for a
    // control that is not visible, which would throw here.
    expect((await control.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  // Nothing pushes the page sideways; a wide table scrolls inside its own box.
  const overflow = await form.evaluate((dialog) => dialog.scrollWidth - dialog.clientWidth);
  expect(overflow).toBe(0);

  // The wait is set up before the click, since a quick answer could otherwise be missed. The
  // method is checked because loading the list may use the same address.
  const answer = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/protokolle/') && response.request().method() === 'POST',
  );
  await form.getByRole('button', { name: 'Protokoll speichern' }).click();
  expect((await answer).status()).toBe(201);
  await expect(form).toBeHidden();
  // Awaiting the same promise again returns the same response; its request holds the body exactly
  // as the client sent it.
  return (await answer).request().postDataJSON() as Record<string, unknown>;
}

test('a designed template becomes a signed protocol with its PDF', async ({ page, browser }) => {
  await signIn(page, 'admin');
  await designTemplate(page);

  // A context of its own keeps the technician's login apart from the admin's, whose page stays
  // signed in for the checks at the end.
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-AT',
    timezoneId: 'Europe/Vienna',
  });
  const phonePage = await phone.newPage();
  await signIn(phonePage, 'monteur');
  const sent = await fillProtocolOnPhone(phonePage);
  await phone.close();

  // The technician's name was never typed, so the client supplies it. Two pads were signed: the
  // template's own, sent as field_3, and the technician's. The customer's signature is therefore
  // null although the customer's name is given.
  expect(sent).toMatchObject({
    protokoll_type: 'custom',
    title: `${templateName} Haus 1`,
    monteur_name: 'Max',
    kunde_signatur_name: 'Anna Huber',
    status: 'abgeschlossen',
    template: expect.any(Number),
    signature_monteur: expect.stringMatching(/^data:image\/png;base64,/),
    signature_kunde: null,
    form_data: {
      pruefergebnis: 'Bestanden',
      field_0: '6.5',
      field_1: true,
      field_2: [
        { Kreis: 'EG', Druck: '6,4' },
        { Kreis: 'OG', Druck: '' },
      ],
      field_3: expect.stringMatching(/^data:image\/png;base64,/),
    },
  });

  await page.getByRole('button', { name: 'Protokolle', exact: true }).click();
  const card = page.getByRole('article', { name: `${templateName} Haus 1` });
  await expect(card).toContainText('Sonstiges Protokoll');
  await expect(card).toContainText('Familie Huber');
  await expect(card).toContainText('Max');
  const badge = card.getByText('Bestanden', { exact: true });
  await expect(badge).toHaveClass(/green/);

  // The wait starts before the click so that the event cannot slip past. last() picks the final
  // button of that name, so the order of the buttons on the card matters.
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'PDF herunterladen' }).last().click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Protokoll_\d+\.pdf$/);
  // path() resolves once the download has finished. A PDF begins with the five characters '%PDF-',
  // so an error page saved under the same name would fail here.
  const pdf = await readFile((await file.path())!);
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
});

test('the first click on "Formular speichern" saves right after a section was typed', async ({
  page,
}) => {
  const name = unique('Abnahme Heizraum');
  await signIn(page, 'admin');
  await page.getByRole('button', { name: 'Formulare', exact: true }).click();
  await page.getByRole('button', { name: 'Neu', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Neues Formular' });
  await editor.getByLabel('Name').fill(name);
  await editor.getByRole('button', { name: 'Feld hinzufügen' }).click();
  const field = editor.getByRole('group', { name: 'Feld 1' });
  await field.getByLabel('Label').fill('Vorlauftemperatur');
  // The section is filled in last on purpose of this test: focus must still be in its box when the
  // save button is clicked.
  await field.getByLabel('Sektion').fill('Messwerte');

  // Leaving the box puts the field under its new heading; the click must still reach the button.
  await editor.getByRole('button', { name: 'Formular speichern' }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByRole('article', { name })).toContainText('1 Felder');
  // The stored template is checked as well, since the dialog could close without the section typed
  // last. toEqual on the list also demands that there is exactly one field.
  const templates = await api<{ name: string; fields: { section: string }[] }[]>(
    page,
    'GET',
    '/form-templates/',
  );
  expect(templates.find((template) => template.name === name)?.fields).toEqual([
    expect.objectContaining({ label: 'Vorlauftemperatur', section: 'Messwerte' }),
  ]);
});
