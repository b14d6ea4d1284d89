/*
 * Drives the form template register through its rendered page, with a GET and a POST handler that
 * share one list, so that an imported template turns up when the register loads again. Cases that
 * render the page first wait for the card "Druckprobe", since the list arrives asynchronously.
 * Export and import are joined in one case: the text caught from the download goes back in through
 * the file input. The rule for file names is checked on its own, without rendering.
 */
import type { FormTemplate } from '@korvalo/contract';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { newTemplateField } from './fieldList';
import { FormTemplatesModule } from './FormTemplatesModule';
import { exportFileName } from './templateFiles';

const backend = fakeBackend();
const { base } = backend;

/**
 * Leaves `is_active` out on purpose of the checks below: such a template counts as active on its
 * card and is imported with `is_active: true`. The field ids 31 and 32 are set after the spread,
 * so they win over whatever `newTemplateField` supplies.
 */
const stored: FormTemplate = {
  id: 3,
  name: 'Druckprobe',
  description: 'Jährlich',
  category: 'Wartung',
  firma: 1,
  fields: [
    { ...newTemplateField(0), id: 31, label: 'Druck', field_type: 'number', unit: 'bar' },
    { ...newTemplateField(1), id: 32, label: 'Spalten', field_type: 'table', options: ['A', 'B'] },
  ],
};

let list: FormTemplate[];
let posted: unknown[];

beforeEach(() => {
  posted = [];
  // The second entry has neither category nor fields and is switched off, which brings out the
  // card's fallbacks "Protokoll", "0 Felder" and "Inaktiv".
  list = [stored, { id: 4, name: 'Ohne Felder', is_active: false }];
  backend.use(
    http.get(`${base}/form-templates/`, () => HttpResponse.json(list)),
    http.post(`${base}/form-templates/`, async ({ request }) => {
      const body = (await request.json()) as FormTemplate;
      posted.push(body);
      // The next GET answers with this longer list, which is how the imported card gets onto the
      // page. The id comes after the spread, so 9 replaces any id in the body.
      list = [...list, { ...body, id: 9 }];
      return HttpResponse.json({ ...body, id: 9 }, { status: 201 });
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

function renderModule(role = 'admin') {
  const ui = fakeUi();
  render(
    <FormTemplatesModule authHeader="Bearer t" user={{ id: 1, username: 'x', role }} ui={ui} />,
  );
  return ui;
}

/** Catches the file the register offers for saving. */
function captureDownloads() {
  // Has to run before the export is clicked. The blob passes through `createObjectURL` and the
  // file name sits on the anchor, so the two are joined only at the click.
  const files: { name: string; blob: Blob }[] = [];
  let pending: Blob | undefined;
  // The comma expression keeps the blob and still returns a URL for the anchor.
  URL.createObjectURL = (blob: Blob) => ((pending = blob), 'blob:file');
  URL.revokeObjectURL = () => {};
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // A click without a blob created before it is not counted as a download.
    if (pending) files.push({ name: this.download, blob: pending });
  });
  return files;
}

describe('FormTemplatesModule', () => {
  it('shows each card with category, field count and activity', async () => {
    renderModule();
    const first = await screen.findByRole('article', { name: 'Druckprobe' });
    expect(first).toHaveTextContent('Wartung');
    expect(first).toHaveTextContent('2 Felder');
    expect(first).toHaveTextContent('Aktiv');
    const second = screen.getByRole('article', { name: 'Ohne Felder' });
    expect(second).toHaveTextContent('Protokoll');
    expect(second).toHaveTextContent('0 Felder');
    expect(second).toHaveTextContent('Inaktiv');
  });

  it('imports its own export as a second, active template with the same fields', async () => {
    const files = captureDownloads();
    const ui = renderModule();
    const events = userEvent.setup();
    const card = await screen.findByRole('article', { name: 'Druckprobe' });
    await events.click(within(card).getByRole('button', { name: 'Export als JSON' }));

    // Read without waiting: the file must have been offered by the time the click is done.
    expect(files.map((file) => file.name)).toEqual(['Formular_Druckprobe.json']);
    const content = await files[0]!.blob.text();
    // The file carries the whole template, including `id` and `firma`, which the import leaves out
    // again.
    expect(JSON.parse(content)).toEqual(stored);
    // Pins the indentation by two spaces, which parsing the text would not notice.
    expect(content).toContain('\n  "name": "Druckprobe"');

    const exported = new File([content], 'Formular_Druckprobe.json', { type: 'application/json' });
    await events.upload(screen.getByLabelText('Formular-Datei'), exported);

    await waitFor(() => expect(ui.alert).toHaveBeenCalledWith('Erfolg', 'Formular importiert!'));
    // Of the exported values `id` and `firma` are gone, the name has gained " (Import)" and the
    // activity is written out. The fields go over unchanged, with their ids 31 and 32.
    expect(posted).toEqual([
      {
        name: 'Druckprobe (Import)',
        description: 'Jährlich',
        category: 'Wartung',
        is_active: true,
        fields: stored.fields,
      },
    ]);
    expect(await screen.findByRole('article', { name: 'Druckprobe (Import)' })).toHaveTextContent(
      '2 Felder',
    );
    expect(screen.getByLabelText('Formular-Datei')).toHaveValue('');
  });

  // The first text already fails to parse; the second is valid JSON but an array of numbers. Both
  // must end in the same message and reach no POST.
  it.each([
    ['text that is not JSON', 'kein json', 'liste.json'],
    ['JSON that is not a template', '[1, 2]', 'liste.json'],
  ])('refuses %s with "Ungültige JSON-Datei."', async (_, content, name) => {
    const ui = renderModule();
    await screen.findByRole('article', { name: 'Druckprobe' });
    // The file name ends in .json because the input accepts only that, and user-event drops files
    // that do not match `accept`.
    await userEvent
      .setup()
      .upload(screen.getByLabelText('Formular-Datei'), new File([content], name));
    await waitFor(() => expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Ungültige JSON-Datei.'));
    expect(posted).toEqual([]);
  });

  // The titles are compared as a list, so their order on the card counts too. Export remains for
  // "buero" because it writes nothing to the backend.
  it.each([
    { role: 'admin', writes: ['Bearbeiten', 'Duplizieren', 'Export als JSON', 'Löschen'] },
    { role: 'buero', writes: ['Export als JSON'] },
  ])('offers $role only what the role table allows', async ({ role, writes }) => {
    renderModule(role);
    const card = await screen.findByRole('article', { name: 'Druckprobe' });
    expect(
      within(card)
        .getAllByRole('button')
        .map((button) => button.title),
    ).toEqual(writes);
    const may = role === 'admin';
    // Comparing with `null` gives a boolean, so one line covers both the role that sees the button
    // and the one that does not.
    expect(screen.queryByRole('button', { name: 'Neu' }) !== null).toBe(may);
    expect(screen.queryByRole('button', { name: 'Import' }) !== null).toBe(may);
  });

  it("tells the backend's reason when a duplicate is refused", async () => {
    backend.use(
      http.post(`${base}/form-templates/3/duplicate/`, () =>
        HttpResponse.json({ error: 'Keine Berechtigung für diese Aktion.' }, { status: 403 }),
      ),
    );
    const ui = renderModule();
    const card = await screen.findByRole('article', { name: 'Druckprobe' });
    await userEvent.setup().click(within(card).getByRole('button', { name: 'Duplizieren' }));
    // Exactly one message: the backend's own text, with no general one before or after it.
    await waitFor(() =>
      expect(ui.alert).toHaveBeenCalledExactlyOnceWith(
        'Fehler',
        'Keine Berechtigung für diese Aktion.',
      ),
    );
  });

  // Each of / : " < > ? becomes one underscore, while spaces and umlauts stay: `1/2:` turns into
  // `1_2_` and `<A>?` into `_A__`. An empty name falls back to the id, hence `Formular_7.json`.
  it.each([
    [{ id: 3, name: 'Prüfung 1/2: "Haus" <A>?' }, 'Formular_Prüfung 1_2_ _Haus_ _A__.json'],
    [{ id: 7, name: '' }, 'Formular_7.json'],
  ])('exports %j as %s', (template, fileName) => {
    expect(exportFileName(template)).toBe(fileName);
  });
});
