import type { Material, Tool } from '@korvalo/contract';
import { useId } from 'react';
import { formatAmount } from '../../widgets/format';
import { smallButton } from '../../widgets/styles';
import type { RecordEditorState } from './editorState';
import {
  addPlannedMaterial,
  addPlannedTool,
  type JobPlanning,
  type PickerState,
} from './jobPlanning';

interface PlanningColumnProps {
  editor: RecordEditorState;
  updateEditor(change: Partial<RecordEditorState>): void;
  tools: Tool[];
  materials: Material[];
}

const available = (tool: Tool) => tool.total_amount - (tool.in_use_amount ?? 0);

/** Tools and materials to take along; entries are only ever appended. */
export function PlanningColumn({ editor, updateEditor, tools, materials }: PlanningColumnProps) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="space-y-4">
      <h3 id={headingId} className="font-semibold">
        Planung (Werkzeug/Material)
      </h3>
      <PlanningPicker
        kind="Werkzeug"
        placeholder="Werkzeug wählen..."
        options={tools.map((tool) => ({
          value: String(tool.id),
          label: `${tool.name} (Verfügbar: ${available(tool)})`,
        }))}
        picker={editor.toolPicker}
        onPick={(toolPicker) => updateEditor({ toolPicker })}
        onAdd={() =>
          updateEditor({
            plannedTools: addPlannedTool(editor.plannedTools, editor.toolPicker, tools),
          })
        }
        entries={editor.plannedTools}
        listLabel="Geplante Werkzeuge"
      />
      <PlanningPicker
        kind="Material"
        placeholder="Material wählen..."
        options={materials.map((material) => ({
          value: String(material.id),
          label: `${material.name} (${material.unit ?? ''})`,
        }))}
        picker={editor.materialPicker}
        onPick={(materialPicker) => updateEditor({ materialPicker })}
        onAdd={() =>
          updateEditor({
            plannedMaterials: addPlannedMaterial(
              editor.plannedMaterials,
              editor.materialPicker,
              materials,
            ),
          })
        }
        entries={editor.plannedMaterials}
        listLabel="Geplante Materialien"
      />
    </section>
  );
}

interface PlanningPickerProps {
  kind: string;
  placeholder: string;
  options: readonly { value: string; label: string }[];
  picker: PickerState;
  onPick(picker: PickerState): void;
  onAdd(): void;
  entries: JobPlanning['plannedTools'] | JobPlanning['plannedMaterials'];
  listLabel: string;
}

function PlanningPicker(props: PlanningPickerProps) {
  const { kind, placeholder, options, picker, onPick, onAdd, entries, listLabel } = props;
  return (
    <div className="space-y-2">
      <div className="flex gap-2">
        <select
          aria-label={kind}
          value={picker.choice}
          onChange={(event) => onPick({ ...picker, choice: event.target.value })}
          className="field min-w-0 flex-1"
        >
          <option value="">{placeholder}</option>
          {options.map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <input
          type="number"
          aria-label={`Anzahl ${kind}`}
          value={picker.amount}
          onChange={(event) => onPick({ ...picker, amount: event.target.value })}
          className="field w-20"
        />
        <button
          type="button"
          aria-label={`${kind} hinzufügen`}
          onClick={onAdd}
          className={smallButton}
        >
          +
        </button>
      </div>
      <ul aria-label={listLabel} className="space-y-1 text-sm">
        {entries.map((entry, index) => (
          // Entries are never removed or reordered, and the same record may appear twice.
          <li
            key={index}
            className="flex justify-between rounded-lg bg-gray-100 px-3 py-1 dark:bg-gray-700"
          >
            <span>{entry.name}</span>
            <span>{formatAmount(entry.amount, 'unit' in entry ? entry.unit : undefined)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
