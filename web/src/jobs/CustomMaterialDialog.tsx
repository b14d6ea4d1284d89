import { useId } from 'react';
import { Modal } from '../widgets/Modal';
import { labelClass, primaryButtonClass } from './styles';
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
  const id = useId();
  return (
    <Modal title="Manuelles Material" onClose={onClose}>
      <div className="space-y-3">
        <div>
          <label htmlFor={`${id}-name`} className={labelClass}>
            Bezeichnung
          </label>
          <input
            id={`${id}-name`}
            value={fields.name}
            onChange={(event) => onChange({ ...fields, name: event.target.value })}
            placeholder="z.B. Spezialschraube"
            className="field"
          />
        </div>
        <div className="flex gap-3">
          <div className="flex-1">
            <label htmlFor={`${id}-amount`} className={labelClass}>
              Menge
            </label>
            <input
              id={`${id}-amount`}
              type="number"
              inputMode="decimal"
              value={fields.amount}
              onChange={(event) => onChange({ ...fields, amount: event.target.value })}
              className="field"
            />
          </div>
          <div className="flex-1">
            <label htmlFor={`${id}-unit`} className={labelClass}>
              Einheit
            </label>
            <select
              id={`${id}-unit`}
              value={fields.unit}
              onChange={(event) => onChange({ ...fields, unit: event.target.value as CustomUnit })}
              className="field"
            >
              {customUnitOptions.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>
        </div>
        <button type="button" onClick={onAdd} className={`${primaryButtonClass} w-full`}>
          Hinzufügen
        </button>
      </div>
    </Modal>
  );
}
