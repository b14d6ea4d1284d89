/*
 * Edits a form template, or creates one, in a modal dialog. The head values live in local state
 * and the fields in useFieldList, which also gives each field a stable key. Saving passes
 * everything to saveFormTemplate, and onSave is called only if that reports success. Cards are
 * grouped by the sections last shown, not by those being typed, and the two are brought together
 * once a section box is left and the pointer released.
 */
import { groupBySection, isActiveTemplate, type FormTemplate } from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import { useState } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { Labelled } from '../widgets/fields';
import { Modal } from '../widgets/Modal';
import { primaryButton, smallButton } from '../widgets/styles';
import { useAfterPointerRelease } from '../widgets/useAfterPointerRelease';
import { FieldCard } from './FieldCard';
import { saveFormTemplate } from './templateRequests';
import { useFieldList } from './useFieldList';

export interface FormTemplateEditorProps {
  /** The template to edit; none for a new one. */
  editItem?: FormTemplate;
  authHeader: string;
  ui: DialogService;
  onClose(): void;
  /**
   * Called without the saved template, so a parent that needs the new state has to load it.
   */
  onSave(): void;
}

/** Works on its own copy; hands back nothing but the signal that a save succeeded. */
export function FormTemplateEditor({
  editItem,
  authHeader,
  ui,
  onClose,
  onSave,
}: FormTemplateEditorProps) {
  const [name, setName] = useState(editItem?.name ?? '');
  // An empty category falls back to "Protokoll" as well, whereas name and description keep an
  // empty text as it is.
  const [category, setCategory] = useState(editItem?.category || 'Protokoll');
  const [description, setDescription] = useState(editItem?.description ?? '');
  // A new template starts active; an existing one follows isActiveTemplate, which also settles the
  // case where the flag is absent.
  const [active, setActive] = useState(editItem ? isActiveTemplate(editItem) : true);
  // Holds the fields, their keys and the sections the cards are currently grouped by, all matched
  // by index.
  const list = useFieldList(editItem?.fields ?? []);
  // A click on "Formular speichern" that leaves a section box must not be lost to the regrouping.
  const afterPointerRelease = useAfterPointerRelease();
  // Disables the save button while a request is running, so that a second click cannot send the
  // form twice.
  const [saving, setSaving] = useState(false);

  // A blank name or an empty field list is refused inside saveFormTemplate, which also shows the
  // alerts through ui. A false result therefore needs no message here: the dialog stays open with
  // its values and the button is enabled again.
  const save = async () => {
    setSaving(true);
    const values = { name, description, category, is_active: active, fields: list.fields };
    const saved = await saveFormTemplate(authHeader, editItem, values, ui);
    setSaving(false);
    if (saved) onSave();
  };

  // Grouping goes by shownSections, while each card gets its field from list.fields. If
  // "Messwerte" is typed into the first card, the field has it at once, but the card moves under
  // that heading only when showSections runs. The index of an entry is its position in the full
  // list, which is why it can pick the key and the field and why the last card is found by
  // comparing with the list's length, not the group's. Keys must follow their field when it is
  // moved; keyed by position, the boxes would keep the text of another field.
  return (
    <Modal title={editItem ? 'Formular bearbeiten' : 'Neues Formular'} onClose={onClose} size="lg">
      <div className="space-y-4">
        <div className="grid gap-4 sm:grid-cols-2">
          <Labelled label="Name">
            {(id) => (
              <input
                id={id}
                className="field"
                aria-required="true"
                placeholder="z.B. Wartungscheckliste Wärmepumpe"
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
            )}
          </Labelled>
          <Labelled label="Kategorie">
            {(id) => (
              <input
                id={id}
                className="field"
                placeholder="z.B. Protokoll, Wartung, Prüfung"
                value={category}
                onChange={(event) => setCategory(event.target.value)}
              />
            )}
          </Labelled>
        </div>
        <Labelled label="Beschreibung">
          {(id) => (
            <textarea
              id={id}
              rows={2}
              className="field"
              placeholder="Kurze Beschreibung des Formulars"
              value={description}
              onChange={(event) => setDescription(event.target.value)}
            />
          )}
        </Labelled>
        <button
          type="button"
          role="switch"
          aria-checked={active}
          onClick={() => setActive(!active)}
          className="flex min-h-11 items-center gap-3 text-sm font-medium"
        >
          <span
            aria-hidden="true"
            className={`relative h-6 w-11 rounded-full transition-colors ${active ? 'bg-green-600' : 'bg-gray-300 dark:bg-gray-600'}`}
          >
            <span
              className={`absolute top-0.5 h-5 w-5 rounded-full bg-white transition-all ${active ? 'left-5.5' : 'left-0.5'}`}
            />
          </span>
          {active ? 'Aktiv' : 'Inaktiv'}
        </button>

        <section
          aria-label="Formular-Felder"
          className="space-y-3 rounded-xl border border-gray-200 p-3 dark:border-gray-700"
        >
          <div className="flex flex-wrap items-center justify-between gap-2">
            <h3 className="font-semibold">Formular-Felder ({list.fields.length})</h3>
            <button type="button" className={smallButton} onClick={list.append}>
              <Plus className="h-4 w-4" aria-hidden="true" />
              Feld hinzufügen
            </button>
          </div>
          {list.fields.length === 0 ? (
            <p className="py-4 text-center text-sm text-gray-600 dark:text-gray-300">
              Keine Felder. Klicken Sie auf &quot;Feld hinzufügen&quot;.
            </p>
          ) : (
            // One flat list of siblings: a card that changes its group is moved, not rebuilt,
            // so its boxes keep what was typed.
            groupBySection(list.shownSections.map((section) => ({ section }))).flatMap(
              ({ section, entries }) => [
                section && (
                  <h4
                    key={`section:${section}`}
                    className="pt-2 text-sm font-semibold text-blue-700 dark:text-blue-300"
                  >
                    {section}
                  </h4>
                ),
                ...entries.map(({ index }) => (
                  <FieldCard
                    key={list.keys[index]}
                    field={list.fields[index]}
                    index={index}
                    isLast={index === list.fields.length - 1}
                    control={list}
                    onSectionLeft={() => afterPointerRelease(list.showSections)}
                  />
                )),
              ],
            )
          )}
        </section>

        <button
          type="button"
          className={`${primaryButton} w-full`}
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? 'Speichert...' : 'Formular speichern'}
        </button>
      </div>
    </Modal>
  );
}
