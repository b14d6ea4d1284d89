/*
 * Draws the editing card for one template field and writes each change straight to the field list
 * through control. The card keeps no state of its own, and the field's type decides which extra
 * boxes appear. Text boxes such as the label show the stored value, whereas options and bounds are
 * only filled from it when their box is mounted. Leaving the section box is reported separately,
 * since regrouping the cards is the parent's decision.
 */
import { parseOptions, templateFieldTypes, type TemplateField } from '@korvalo/contract';
import type { LucideIcon } from 'lucide-react';
import ArrowDown from 'lucide-react/icons/arrow-down';
import ArrowUp from 'lucide-react/icons/arrow-up';
import Trash2 from 'lucide-react/icons/trash-2';
import { Labelled } from '../widgets/fields';
import { optionsText, parseBound } from './fieldList';
import type { FieldListControl } from './useFieldList';

interface FieldCardProps {
  field: TemplateField;
  /**
   * Zero-based position in the whole field list, not within a section. The visible name adds one,
   * so index 0 is "Feld 1".
   */
  index: number;
  /**
   * True for the last field of the whole list, which disables the move down.
   */
  isLast: boolean;
  /**
   * The shared list operations update, move and remove. They address a field by its index, so the
   * index passed in must be the current one.
   */
  control: FieldListControl;
  /** The section box was left: the cards may be regrouped. */
  onSectionLeft(): void;
}

/**
 * The icon is hidden from screen readers, so label has to serve as the accessible name as well as
 * the tooltip.
 */
function CardButton({
  label,
  icon: Icon,
  onClick,
  disabled,
}: {
  label: string;
  icon: LucideIcon;
  onClick(): void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
      className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-gray-600 hover:bg-gray-100 disabled:opacity-30 dark:text-gray-300 dark:hover:bg-gray-700"
    >
      <Icon className="h-4 w-4" aria-hidden="true" />
    </button>
  );
}

/** One field of the editor. The options and bound boxes keep exactly what was typed. */
export function FieldCard({ field, index, isLast, control, onSectionLeft }: FieldCardProps) {
  // Ties the value's type to the chosen property: 'required' takes a boolean, for instance, and a
  // string for it would not compile.
  const set = <K extends keyof TemplateField>(property: K, value: TemplateField[K]) =>
    control.update(index, property, value);
  // Switching the type writes field_type and nothing else. Bounds, unit and options stay in the
  // field while their boxes are gone and fill them again when the type returns.
  const type = field.field_type;

  // The options and bound boxes use defaultValue because the stored value is a parsed form of the
  // text. Typing "Bestanden, Mängel, " stores the two options "Bestanden" and "Mängel"; writing
  // those back into the box on each key press would swallow the trailing comma before a third
  // option could be typed. The price is that a later change to the stored value does not show in a
  // mounted box, so the card must stay mounted, under a stable key, when it is moved.
  return (
    <fieldset
      aria-label={`Feld ${index + 1}`}
      className="space-y-3 rounded-lg border border-gray-200 bg-gray-50 p-3 dark:border-gray-700 dark:bg-gray-900/40"
    >
      <div className="flex flex-wrap items-end gap-2">
        <div className="flex">
          <CardButton
            label="Nach oben"
            icon={ArrowUp}
            disabled={index === 0}
            onClick={() => control.move(index, -1)}
          />
          <CardButton
            label="Nach unten"
            icon={ArrowDown}
            disabled={isLast}
            onClick={() => control.move(index, 1)}
          />
        </div>
        <div className="min-w-40 flex-1">
          <Labelled label="Label">
            {(id) => (
              <input
                id={id}
                className="field"
                placeholder="Feld-Bezeichnung"
                value={field.label}
                onChange={(event) => set('label', event.target.value)}
              />
            )}
          </Labelled>
        </div>
        <div className="min-w-40 flex-1">
          <Labelled label="Typ">
            {(id) => (
              <select
                id={id}
                className="field"
                value={type}
                onChange={(event) => set('field_type', event.target.value)}
              >
                {templateFieldTypes.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
        </div>
        <CardButton label="Feld löschen" icon={Trash2} onClick={() => control.remove(index)} />
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <Labelled label="Sektion">
          {(id) => (
            <input
              id={id}
              className="field"
              placeholder="z.B. Messwerte"
              value={field.section ?? ''}
              onChange={(event) => set('section', event.target.value)}
              // Regrouped on leaving the box: it would move away while it is typed into.
              onBlur={onSectionLeft}
            />
          )}
        </Labelled>
        {type === 'text' && (
          <Labelled label="Standardwert">
            {(id) => (
              <input
                id={id}
                className="field"
                value={field.default_value ?? ''}
                onChange={(event) => set('default_value', event.target.value)}
              />
            )}
          </Labelled>
        )}
        {(type === 'select' || type === 'table') && (
          <Labelled
            label={
              type === 'table' ? 'Optionen (komma-getrennt) = Spalten' : 'Optionen (komma-getrennt)'
            }
          >
            {(id) => (
              <input
                id={id}
                className="field"
                placeholder="z.B. Option 1, Option 2, Option 3"
                defaultValue={optionsText(field.options)}
                onChange={(event) => set('options', parseOptions(event.target.value))}
              />
            )}
          </Labelled>
        )}
      </div>
      {type === 'number' && (
        <div className="grid gap-3 sm:grid-cols-3">
          {(['min_value', 'max_value'] as const).map((bound) => (
            <Labelled key={bound} label={bound === 'min_value' ? 'Min' : 'Max'}>
              {(id) => (
                <input
                  id={id}
                  type="number"
                  step="any"
                  className="field"
                  defaultValue={field[bound] ?? ''}
                  onChange={(event) => set(bound, parseBound(event.target.value))}
                />
              )}
            </Labelled>
          ))}
          <Labelled label="Einheit">
            {(id) => (
              <input
                id={id}
                className="field"
                placeholder="z.B. bar, °C"
                value={field.unit ?? ''}
                onChange={(event) => set('unit', event.target.value)}
              />
            )}
          </Labelled>
        </div>
      )}
      <label className="flex min-h-11 items-center gap-2 text-sm">
        <input
          type="checkbox"
          className="h-5 w-5"
          checked={field.required ?? false}
          onChange={(event) => set('required', event.target.checked)}
        />
        Pflichtfeld
      </label>
    </fieldset>
  );
}
