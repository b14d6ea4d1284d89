/*
 * Drives the template editor as a user would, by typing, clicking and tabbing, and checks the
 * requests it sends, the alerts and the order of headings and cards on screen. Writes are recorded
 * by a fake backend that is set up again before each test. The harder cases cover text that must
 * survive moving a card, and the moment at which cards are regrouped by section.
 */
import type { FormTemplate } from '@korvalo/contract';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type SentRequest } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { newTemplateField } from './fieldList';
import { FormTemplateEditor } from './FormTemplateEditor';

const backend = fakeBackend();
const { base } = backend;
/**
 * Replaced before each test, so no request of an earlier test is counted.
 */
let writes: SentRequest[];
/**
 * A function, not a constant, because writes is reassigned per test and fills up while a test
 * runs. It keeps only the parts that are compared.
 */
const sent = () => writes.map(({ method, path, body }) => ({ method, path, body }));

beforeEach(() => {
  writes = backend.record('all', '/form-templates/*', () => HttpResponse.json({ id: 3 }));
});

/**
 * Without editItem the editor starts as a new, empty form. The events object is the one user of
 * the test and keeps pointer and keyboard state between calls.
 */
function renderEditor(editItem?: FormTemplate) {
  const ui = fakeUi();
  const onSave = vi.fn();
  render(
    <FormTemplateEditor
      editItem={editItem}
      authHeader="Bearer t"
      ui={ui}
      onClose={vi.fn()}
      onSave={onSave}
    />,
  );
  return { ui, onSave, events: userEvent.setup() };
}

/**
 * A fieldset has the role group, and its name counts from one. The card is looked up afresh on
 * each call, so after a move card(1) is whichever card now stands first.
 */
const card = (number: number) => screen.getByRole('group', { name: `Feld ${number}` });

/** Section headings and field cards of the field box, in screen order. */
const fieldBoxLayout = () =>
  [...screen.getByRole('region', { name: 'Formular-Felder' }).querySelectorAll('h4, fieldset')].map(
    (element) => element.getAttribute('aria-label') ?? element.textContent,
  );

describe('FormTemplateEditor', () => {
  it('refuses a blank name, then an empty field list, without sending', async () => {
    const { ui, events } = renderEditor();
    await events.type(screen.getByLabelText('Name'), '   ');
    await events.click(screen.getByRole('button', { name: 'Formular speichern' }));
    expect(ui.alert).toHaveBeenLastCalledWith('Fehler', 'Bitte einen Namen eingeben.');

    // Typing adds to the three blanks already in the box. The name is then no longer blank, and
    // the check for fields is the next to refuse.
    await events.type(screen.getByLabelText('Name'), 'x');
    await events.click(screen.getByRole('button', { name: 'Formular speichern' }));
    expect(ui.alert).toHaveBeenLastCalledWith('Fehler', 'Mindestens ein Feld erforderlich.');
    expect(screen.getByText('Keine Felder. Klicken Sie auf "Feld hinzufügen".')).toBeVisible();
    expect(sent()).toEqual([]);
  });

  it('keeps typed options, moves fields under their own heading and saves positions', async () => {
    const existing = { ...newTemplateField(0), id: 31, label: 'Druck', section: 'Messwerte' };
    // The category and the active flag are left out on purpose: the editor has to fill in
    // "Protokoll" and active.
    const { onSave, events } = renderEditor({ id: 3, name: ' Prüfung ', fields: [existing] });
    expect(screen.getByRole('switch', { name: 'Aktiv' })).toBeChecked();
    expect(screen.getByLabelText('Kategorie')).toHaveValue('Protokoll');

    await events.click(screen.getByRole('button', { name: 'Feld hinzufügen' }));
    expect(screen.getByRole('heading', { name: 'Formular-Felder (2)' })).toBeVisible();
    await events.type(within(card(2)).getByLabelText('Label'), 'Ergebnis');
    await events.selectOptions(within(card(2)).getByLabelText('Typ'), 'select');
    const options = within(card(2)).getByLabelText('Optionen (komma-getrennt)');
    // The trailing comma and blank are the point here: they must stay in the box although they add
    // no option.
    await events.type(options, 'Bestanden, Mängel, ');
    expect(options).toHaveValue('Bestanden, Mängel, ');

    // After the move the select field is card 1 and "Druck" is card 2. The raw options text has to
    // travel with its card, which works only if the card is moved and not mounted again.
    await events.click(within(card(2)).getByRole('button', { name: 'Nach oben' }));
    expect(within(card(1)).getByLabelText('Label')).toHaveValue('Ergebnis');
    expect(within(card(1)).getByLabelText('Optionen (komma-getrennt)')).toHaveValue(
      'Bestanden, Mängel, ',
    );
    expect(within(card(1)).getByRole('button', { name: 'Nach oben' })).toBeDisabled();
    expect(within(card(2)).getByRole('button', { name: 'Nach unten' })).toBeDisabled();
    // "Feld 1" has no section and so no heading above it; "Messwerte" moved along with its field.
    expect(fieldBoxLayout()).toEqual(['Feld 1', 'Messwerte', 'Feld 2']);

    await events.click(screen.getByRole('button', { name: 'Formular speichern' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    // The existing template is patched under its id 3. The name keeps its outer blanks, the empty
    // third option is gone, and order follows the new positions, so "Druck" goes from 0 to 1 while
    // its id 31 stays.
    expect(sent()).toEqual([
      {
        method: 'PATCH',
        path: '/api/form-templates/3/',
        body: {
          name: ' Prüfung ',
          description: '',
          category: 'Protokoll',
          is_active: true,
          fields: [
            {
              ...newTemplateField(0),
              label: 'Ergebnis',
              field_type: 'select',
              options: ['Bestanden', 'Mängel'],
            },
            { ...existing, order: 1 },
          ],
        },
      },
    ]);
  });

  it('stores bounds as numbers or null and keeps them through a type switch', async () => {
    const { onSave, events } = renderEditor();
    await events.type(screen.getByLabelText('Name'), 'Messung');
    await events.click(screen.getByRole('button', { name: 'Feld hinzufügen' }));
    await events.selectOptions(within(card(1)).getByLabelText('Typ'), 'number');
    await events.type(within(card(1)).getByLabelText('Min'), '-1.5');
    await events.type(within(card(1)).getByLabelText('Max'), '4');
    // An emptied bound must be stored as null. The 4 typed before must not linger, nor may the
    // empty text be sent.
    await events.clear(within(card(1)).getByLabelText('Max'));
    await events.type(within(card(1)).getByLabelText('Einheit'), 'bar');
    // The bound boxes are unmounted for the type text. On the way back they can only be filled
    // from the stored field, which proves that -1.5 was kept there.
    await events.selectOptions(within(card(1)).getByLabelText('Typ'), 'text');
    expect(within(card(1)).queryByLabelText('Min')).not.toBeInTheDocument();
    await events.selectOptions(within(card(1)).getByLabelText('Typ'), 'number');
    expect(within(card(1)).getByLabelText('Min')).toHaveValue(-1.5);

    await events.click(screen.getByRole('button', { name: 'Formular speichern' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(sent()[0]).toMatchObject({
      method: 'POST',
      body: { fields: [{ field_type: 'number', min_value: -1.5, max_value: null, unit: 'bar' }] },
    });
  });

  it('stores a typed section at once and regroups only after the press that left its box', async () => {
    const { onSave, events } = renderEditor();
    await events.type(screen.getByLabelText('Name'), 'Abnahme');
    await events.click(screen.getByRole('button', { name: 'Feld hinzufügen' }));
    await events.click(screen.getByRole('button', { name: 'Feld hinzufügen' }));
    await events.type(within(card(1)).getByLabelText('Sektion'), 'Messwerte');
    // The section is already stored at this point but the layout has not changed, so the box being
    // typed into stays where it is.
    expect(fieldBoxLayout()).toEqual(['Feld 1', 'Feld 2']);

    // Leaving by keyboard regroups at once.
    await events.tab();
    // The second card has no section yet, so it follows as a group without a heading.
    expect(fieldBoxLayout()).toEqual(['Messwerte', 'Feld 1', 'Feld 2']);

    await events.type(within(card(2)).getByLabelText('Sektion'), 'Ergebnis');
    const save = screen.getByRole('button', { name: 'Formular speichern' });
    // Presses the button without letting go. The press alone takes the focus from the section box,
    // and a regrouping at this moment could push the save button away from under the pointer.
    await events.pointer({ keys: '[MouseLeft>]', target: save });
    expect(within(card(2)).getByLabelText('Sektion')).not.toHaveFocus();
    expect(fieldBoxLayout()).toEqual(['Messwerte', 'Feld 1', 'Feld 2']);
    // Only the release completes the click, so the save below shows that the click was not lost.
    await events.pointer({ keys: '[/MouseLeft]', target: save });

    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    // Both sections are in the request, whether or not the cards have been regrouped by then.
    expect(sent()[0]).toMatchObject({
      body: { fields: [{ section: 'Messwerte' }, { section: 'Ergebnis' }] },
    });
    // The regrouping follows the release with a delay, so the layout is waited for.
    await waitFor(() =>
      expect(fieldBoxLayout()).toEqual(['Messwerte', 'Feld 1', 'Ergebnis', 'Feld 2']),
    );
  });

  it("tells the backend's reason for a refused save and stays open", async () => {
    // Takes precedence over the recording handler of beforeEach for the same path.
    backend.use(
      http.post(`${base}/form-templates/`, () =>
        HttpResponse.json(
          { error: 'Ein Formular mit diesem Namen gibt es schon.' },
          { status: 400 },
        ),
      ),
    );
    const { ui, onSave, events } = renderEditor();
    await events.type(screen.getByLabelText('Name'), 'Druckprobe');
    await events.click(screen.getByRole('button', { name: 'Feld hinzufügen' }));
    await events.click(screen.getByRole('button', { name: 'Formular speichern' }));

    await waitFor(() =>
      expect(ui.alert).toHaveBeenCalledExactlyOnceWith(
        'Fehler',
        'Ein Formular mit diesem Namen gibt es schon.',
      ),
    );
    expect(onSave).not.toHaveBeenCalled();
    // The typed name is still there, so the user can change it and save again.
    expect(screen.getByLabelText('Name')).toHaveValue('Druckprobe');
  });
});
