import { useId, type ReactNode } from 'react';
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
  placeholder?: string;
  maxLength?: number;
}

/** An uncontrolled input: the editor reads it from the form when it is submitted. */
export function TextField({ label, defaultValue, type = 'text', ...input }: TextFieldProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <input id={id} type={type} defaultValue={defaultValue ?? ''} className="field" {...input} />
      )}
    </Labelled>
  );
}

export function TextAreaField({
  label,
  defaultValue,
  rows = 3,
  ...input
}: Omit<TextFieldProps, 'type'> & { rows?: number }) {
  return (
    <Labelled label={label}>
      {(id) => (
        <textarea
          id={id}
          rows={rows}
          defaultValue={defaultValue ?? ''}
          className="field"
          {...input}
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
