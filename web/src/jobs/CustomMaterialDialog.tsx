import { Labelled } from '../widgets/fields';
import { Modal } from '../widgets/Modal';
import { primaryButton } from '../widgets/styles';
import { customUnitOptions, type CustomMaterialFields, type CustomUnit } from './usedMaterials';

export interface CustomMaterialDialogProps {
  fields: CustomMaterialFields;
  onChange(fields: CustomMaterialFields): void;
  onAdd(): void;
  onClose(): void;
}

/** "Manuelles Material": a material that is not in the register. */
export function CustomMaterialDialog({
  fields,
  onChange,
  onAdd,
  onClose,
}: CustomMaterialDialogProps) {
  return (
    <Modal title="Manuelles Material" onClose={onClose}>
      <div className="space-y-3">
        <Labelled label="Bezeichnung">
          {(id) => (
            <input
              id={id}
              value={fields.name}
              onChange={(event) => onChange({ ...fields, name: event.target.value })}
              placeholder="z.B. Spezialschraube"
              className="field"
            />
          )}
        </Labelled>
        <div className="grid grid-cols-2 gap-3">
          <Labelled label="Menge">
            {(id) => (
              <input
                id={id}
                type="number"
                inputMode="decimal"
                value={fields.amount}
                onChange={(event) => onChange({ ...fields, amount: event.target.value })}
                className="field"
              />
            )}
          </Labelled>
          <Labelled label="Einheit">
            {(id) => (
              <select
                id={id}
                value={fields.unit}
                onChange={(event) =>
                  onChange({ ...fields, unit: event.target.value as CustomUnit })
                }
                className="field"
              >
                {customUnitOptions.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
        </div>
        <button type="button" onClick={onAdd} className={`${primaryButton} w-full`}>
          Hinzufügen
        </button>
      </div>
    </Modal>
  );
}
