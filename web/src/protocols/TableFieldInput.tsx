/*
 * Edits a table-valued form field without holding any state of its own. The stored value comes in,
 * is turned into rows for display, and each edit builds a new row array that goes out through
 * `onChange`. The new value has to come back in as a prop before the inputs show it.
 */
import type { FormValue, TableRow } from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import X from 'lucide-react/icons/x';
import { smallButton } from '../widgets/styles';
import { addTableRow, removeTableRow, setTableCell, shownRows } from './protocolDraft';

interface TableFieldInputProps {
  caption: string;
  /**
   * Each name is heading, React key and property name of the cell in a row, so names must be
   * distinct: two equal ones would share one cell.
   */
  columns: string[];
  /**
   * Anything but an array counts as no stored rows.
   */
  value: FormValue | undefined;
  onChange(rows: TableRow[]): void;
}

/** Rows of text cells; scrolls sideways on a phone rather than squeezing the cells. */
export function TableFieldInput({ caption, columns, value, onChange }: TableFieldInputProps) {
  // These rows are for display and may hold one empty row that is not stored, which is why the
  // handlers pass `value` on, not `rows`. Typing 3 under Wert with nothing stored yields one row
  // with Raum empty and Wert "3"; adding a row then stores a single empty one. Rows carry no id,
  // so their position serves as React key and as the index for edits.
  const rows = shownRows(value, columns);
  return (
    <div role="group" aria-label={caption}>
      <span className="mb-1 block text-sm font-medium">{caption}</span>
      <div className="overflow-x-auto">
        <table className="w-full border-collapse text-sm">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column} scope="col" className="px-1 pb-1 text-left font-medium">
                  {column}
                </th>
              ))}
              <th scope="col" className="w-11">
                <span className="sr-only">Löschen</span>
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row, rowIndex) => (
              <tr key={rowIndex}>
                {columns.map((column) => (
                  <td key={column} className="p-1">
                    <input
                      aria-label={`${column} Zeile ${rowIndex + 1}`}
                      className="field min-w-24"
                      value={row[column] ?? ''}
                      onChange={(event) =>
                        onChange(setTableCell(value, columns, rowIndex, column, event.target.value))
                      }
                    />
                  </td>
                ))}
                <td className="p-1">
                  <button
                    type="button"
                    aria-label={`Zeile ${rowIndex + 1} löschen`}
                    title="Zeile löschen"
                    onClick={() => onChange(removeTableRow(value, rowIndex))}
                    className="inline-flex h-11 w-11 items-center justify-center rounded-lg text-gray-500 hover:bg-red-50 hover:text-red-700 dark:hover:bg-red-900/40"
                  >
                    <X className="h-4 w-4" aria-hidden="true" />
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <button
        type="button"
        className={`${smallButton} mt-2 min-h-11`}
        onClick={() => onChange(addTableRow(value, columns))}
      >
        <Plus className="h-4 w-4" aria-hidden="true" />
        Zeile hinzufügen
      </button>
    </div>
  );
}
