import type { CustomerImportAnswer, CustomerImportLine } from '@korvalo/contract';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test-support/fakeBackend';
import { renderSignedIn } from '../../test-support/renderSignedIn';

const backend = fakeBackend();

/** As the backend marks them: line 3 is present already, and new once it is chosen. */
function answerOf(form: FormData): CustomerImportAnswer {
  const include = JSON.parse(String(form.get('include') ?? '[]')) as number[];
  const step = form.get('step');
  const line = (n: number, name: string, present: boolean): CustomerImportLine => ({
    line: n,
    values: { name },
    status: present && !include.includes(n) ? 'doppelt' : 'neu',
    messages: [],
  });
  const lines = [line(2, 'Alpha Bau', false), line(3, 'Beta', true), line(4, 'Gamma', false)];
  return {
    format: 'csv',
    separator: ';',
    encoding: 'UTF-8',
    columns: ['Name', 'Ort'],
    headerLine: 1,
    headerChoices: [{ line: 1, text: 'Name, Ort' }],
    mapping: form.has('mapping') ? JSON.parse(String(form.get('mapping'))) : { name: 0 },
    lines,
    ...(step === 'import' && { imported: lines.filter((l) => l.status === 'neu').length }),
  };
}

describe('the customer import dialog', { timeout: 15_000 }, () => {
  it('counts a chosen duplicate once, also after the mapping changes, and keeps it listed', async () => {
    const sent: { step: string; include: string }[] = [];
    backend.use(
      http.post(`${backend.base}/kunden/import/`, async ({ request }) => {
        const form = await request.formData();
        sent.push({ step: String(form.get('step')), include: String(form.get('include')) });
        const answer = answerOf(form);
        return HttpResponse.json(answer, { status: answer.imported ? 201 : 200 });
      }),
    );
    renderSignedIn(backend, { role: 'chef' });
    await userEvent.click(await screen.findByRole('button', { name: 'Kundenkartei' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Importieren' }));
    const dialog = await screen.findByRole('dialog', { name: 'Kunden importieren' });
    await userEvent.upload(
      within(dialog).getByLabelText('Datei'),
      new File(['Name;Ort\n'], 'kunden.csv'),
    );
    const chosen = await within(dialog).findByRole('checkbox', { name: /Zeile 3: Beta/ });
    await userEvent.click(chosen);
    expect(within(dialog).getByRole('button', { name: '3 Kunden importieren' })).toBeEnabled();

    await userEvent.selectOptions(within(dialog).getByLabelText('Ort'), '1');
    // The new preview is in once its table has the column mapped.
    expect(await within(dialog).findByRole('columnheader', { name: 'Ort' })).toBeVisible();
    expect(within(dialog).getByRole('button', { name: '3 Kunden importieren' })).toBeEnabled();
    const still = within(dialog).getByRole('checkbox', { name: /Zeile 3: Beta/ });
    expect(still).toBeChecked();
    await userEvent.click(still);
    expect(within(dialog).getByRole('button', { name: '2 Kunden importieren' })).toBeEnabled();
    await userEvent.click(still);

    await userEvent.click(within(dialog).getByRole('button', { name: '3 Kunden importieren' }));
    expect(await screen.findByRole('dialog', { name: 'Erfolg' })).toHaveTextContent(
      '3 Kunden importiert.',
    );
    expect(sent.at(-1)).toEqual({ step: 'import', include: '[3]' });
  });

  it('offers the column choice when no name column was guessed, and a header line to choose', async () => {
    const sent: { header: unknown; mapping: unknown }[] = [];
    // The preview of the first choice is held until the second is made: both must be sent.
    let releaseFirstChoice = () => {};
    const firstChoiceHeld = new Promise<void>((resolve) => (releaseFirstChoice = resolve));
    backend.use(
      http.post(`${backend.base}/kunden/import/`, async ({ request }) => {
        const form = await request.formData();
        const header = form.has('header') ? Number(form.get('header')) : undefined;
        const mapping = form.has('mapping') ? JSON.parse(String(form.get('mapping'))) : undefined;
        sent.push({ header, mapping });
        if (mapping?.first_name !== undefined) releaseFirstChoice();
        else if (mapping?.last_name !== undefined) await firstChoiceHeld;
        const headerLine = header ?? 1;
        const columns = headerLine === 1 ? ['Kundenliste 2026'] : ['Familie', 'Rufname'];
        const named = mapping?.last_name !== undefined;
        const answer: CustomerImportAnswer = {
          format: 'xlsx',
          columns,
          headerLine,
          headerChoices: [
            { line: 1, text: 'Kundenliste 2026' },
            { line: 3, text: 'Familie, Rufname' },
          ],
          mapping: mapping ?? {},
          ...(!named && { notice: 'Bitte die Spalte für den Namen zuordnen.' }),
          lines: named
            ? [{ line: 4, values: { name: 'Maria Huber' }, status: 'neu', messages: [] }]
            : [],
        };
        return HttpResponse.json(answer);
      }),
    );
    renderSignedIn(backend, { role: 'chef' });
    await userEvent.click(await screen.findByRole('button', { name: 'Kundenkartei' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Importieren' }));
    const dialog = await screen.findByRole('dialog', { name: 'Kunden importieren' });
    await userEvent.upload(within(dialog).getByLabelText('Datei'), new File(['x'], 'kunden.xlsx'));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Bitte die Spalte für den Namen zuordnen.',
    );
    expect(within(dialog).getByRole('button', { name: '0 Kunden importieren' })).toBeDisabled();

    await userEvent.selectOptions(within(dialog).getByLabelText('Spaltennamen stehen in'), '3');
    const lastName = within(dialog).getByLabelText('Nachname');
    expect(await within(lastName).findByRole('option', { name: 'Familie' })).toBeInTheDocument();
    expect(sent.at(-1)).toEqual({ header: 3, mapping: undefined });
    await userEvent.selectOptions(lastName, 'Familie');
    await userEvent.selectOptions(within(dialog).getByLabelText('Vorname'), 'Rufname');
    expect(await within(dialog).findByRole('cell', { name: 'Maria Huber' })).toBeVisible();
    expect(sent.at(-1)).toEqual({ header: 3, mapping: { last_name: 0, first_name: 1 } });
    expect(within(dialog).getByRole('button', { name: '1 Kunden importieren' })).toBeEnabled();
  });
});
