import type { Material, UsedMaterial } from '@korvalo/contract';
import Search from 'lucide-react/icons/search';
import X from 'lucide-react/icons/x';
import { useId, useState } from 'react';
import { cardClass } from '../widgets/styles';
import { CustomMaterialDialog } from './CustomMaterialDialog';
import {
  addCustomMaterial,
  addRegisterMaterial,
  changeAmount,
  emptyCustomMaterial,
  removeMaterialAt,
  searchMaterials,
} from './usedMaterials';

export interface MaterialSectionProps {
  register: Material[];
  used: UsedMaterial[];
  onChange(used: UsedMaterial[]): void;
}

/** "Material hinzufügen": search the register or type one in, then set the amounts. */
export function MaterialSection({ register, used, onChange }: MaterialSectionProps) {
  const [search, setSearch] = useState('');
  const [customOpen, setCustomOpen] = useState(false);
  // Kept while the dialog is closed, so a second opening shows what was typed.
  const [custom, setCustom] = useState(emptyCustomMaterial);
  const headingId = useId();
  const results = search ? searchMaterials(register, search) : [];

  const addCustom = () => {
    const next = addCustomMaterial(used, custom, Date.now());
    if (!next) return;
    onChange(next);
    setCustom(emptyCustomMaterial);
    setCustomOpen(false);
  };

  return (
    <section aria-labelledby={headingId} className={cardClass}>
      <h2 id={headingId} className="mb-2 font-semibold">
        Material hinzufügen
      </h2>
      <div className="relative">
        <Search
          className="pointer-events-none absolute top-3 left-3 h-5 w-5 text-gray-400"
          aria-hidden="true"
        />
        <input
          type="search"
          aria-label="Lager durchsuchen"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Lager durchsuchen..."
          className="field pl-10"
        />
      </div>
      {search && (
        <ul
          aria-label="Suchergebnis"
          className="mt-1 divide-y divide-gray-100 rounded-lg border border-gray-200 dark:divide-gray-700 dark:border-gray-700"
        >
          {results.length === 0 && <li className="p-3 text-sm text-gray-500">Nichts gefunden.</li>}
          {results.map((material) => (
            <li key={material.id}>
              <button
                type="button"
                onClick={() => {
                  onChange(addRegisterMaterial(used, material));
                  setSearch('');
                }}
                className="flex min-h-11 w-full items-center justify-between px-3 text-left hover:bg-gray-50 dark:hover:bg-gray-700"
              >
                <span>{material.name}</span>
                <span className="text-sm text-gray-500">{material.unit}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        onClick={() => setCustomOpen(true)}
        className="mt-2 min-h-11 text-sm font-medium text-blue-600 hover:underline dark:text-blue-400"
      >
        Manuelles Material erfassen
      </button>
      {used.length > 0 && (
        <ul aria-label="Verwendetes Material" className="mt-2 space-y-2">
          {used.map((entry, index) => (
            <li key={index} className="flex items-center gap-2">
              <span className="min-w-0 flex-1 truncate">{entry.name}</span>
              <input
                aria-label={`Menge ${entry.name}`}
                inputMode="decimal"
                value={entry.amount}
                onChange={(event) => onChange(changeAmount(used, index, event.target.value))}
                className="field w-20 text-center"
              />
              <span className="w-10 text-sm text-gray-500">{entry.unit}</span>
              <button
                type="button"
                onClick={() => onChange(removeMaterialAt(used, index))}
                aria-label={`${entry.name} entfernen`}
                className="flex h-11 w-11 items-center justify-center rounded-full text-red-600 hover:bg-red-50 dark:hover:bg-gray-700"
              >
                <X className="h-5 w-5" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      {customOpen && (
        <CustomMaterialDialog
          fields={custom}
          onChange={setCustom}
          onAdd={addCustom}
          onClose={() => setCustomOpen(false)}
        />
      )}
    </section>
  );
}
