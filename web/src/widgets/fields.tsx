import { tradeOptions, type Trade } from '@korvalo/contract';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { labelClass } from './styles';

interface LabelledProps {
  label: string;
  children(id: string): ReactNode;
}

/** A label above its control. */
export function Labelled({ label, children }: LabelledProps) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

interface TextFieldProps {
  label: string;
  name: string;
  defaultValue?: string | number | null;
  type?: 'text' | 'email' | 'number' | 'date' | 'time';
  required?: boolean;
}

/** An uncontrolled input: the editor reads it from the form when it is submitted. */
export function TextField({ label, name, defaultValue, type = 'text', required }: TextFieldProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <input
          id={id}
          name={name}
          type={type}
          required={required}
          defaultValue={defaultValue ?? ''}
          className="field"
        />
      )}
    </Labelled>
  );
}

export function TextAreaField({
  label,
  name,
  defaultValue,
  required,
}: Omit<TextFieldProps, 'type'>) {
  return (
    <Labelled label={label}>
      {(id) => (
        <textarea
          id={id}
          name={name}
          rows={3}
          required={required}
          defaultValue={defaultValue ?? ''}
          className="field"
        />
      )}
    </Labelled>
  );
}

interface SelectFieldProps {
  label: string;
  name: string;
  defaultValue: string;
  options: readonly { value: string; label: string }[];
}

export function SelectField({ label, name, defaultValue, options }: SelectFieldProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <select id={id} name={name} defaultValue={defaultValue} className="field">
          {options.map(({ value, label: optionLabel }) => (
            <option key={value} value={value}>
              {optionLabel}
            </option>
          ))}
        </select>
      )}
    </Labelled>
  );
}

interface LabelledInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'id' | 'value' | 'onChange'
> {
  label: string;
  value: string;
  onChange(value: string): void;
}

/** A controlled input under its label: the screen holds the value. */
export function LabelledInput({
  label,
  value,
  onChange,
  className = 'field',
  ...input
}: LabelledInputProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <input
          id={id}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={className}
          {...input}
        />
      )}
    </Labelled>
  );
}

interface TradeFieldProps {
  value: Trade | '';
  onChange(trade: Trade | ''): void;
  required?: boolean;
  disabled?: boolean;
}

/** "Gewerk / Beruf": the empty prompt, then the trades in their order. */
export function TradeField({ value, onChange, required, disabled }: TradeFieldProps) {
  return (
    <Labelled label="Gewerk / Beruf">
      {(id) => (
        <select
          id={id}
          required={required}
          disabled={disabled}
          value={value}
          onChange={(event) => onChange(event.target.value as Trade | '')}
          className="field disabled:bg-gray-100 dark:disabled:bg-gray-900"
        >
          <option value="">Bitte wählen...</option>
          {tradeOptions.map(({ value: trade, label }) => (
            <option key={trade} value={trade}>
              {label}
            </option>
          ))}
        </select>
      )}
    </Labelled>
  );
}
