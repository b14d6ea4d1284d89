import type { Customer } from '@korvalo/contract';
import { Labelled } from './fields';

interface CustomerSelectProps {
  label: string;
  /** The first entry, for no customer. */
  noneLabel: string;
  customers: readonly Customer[];
  /** The chosen customer's id as text, or empty text. */
  value: string;
  onChange(id: string): void;
}

/** A choice among the register's customers by name, in register order. */
export function CustomerSelect({
  label,
  noneLabel,
  customers,
  value,
  onChange,
}: CustomerSelectProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <select
          id={id}
          className="field"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        >
          <option value="">{noneLabel}</option>
          {customers.map((customer) => (
            <option key={customer.id} value={String(customer.id)}>
              {customer.name}
            </option>
          ))}
        </select>
      )}
    </Labelled>
  );
}
