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

/** A request body schema of the contract, read for the rules of the field of the same name. */
export interface BodyRules {
  required?: readonly string[];
  properties: Record<string, object>;
}

/** Required and length limits as the backend checks them, so the form refuses first. */
export function inputRules(rules: BodyRules | undefined, name: string) {
  const property: { maxLength?: unknown; minLength?: unknown } = rules?.properties[name] ?? {};
  return {
    required: rules?.required?.includes(name) || undefined,
    maxLength: typeof property.maxLength === 'number' ? property.maxLength : undefined,
    minLength: typeof property.minLength === 'number' ? property.minLength : undefined,
  };
}

interface TextFieldProps {
  label: string;
  name: string;
  defaultValue?: string | number | null;
  type?: 'text' | 'email' | 'number' | 'date' | 'time';
  required?: boolean;
  /** The body schema the field's value is sent in. */
  rules?: BodyRules;
}

/** An uncontrolled input: the editor reads it from the form when it is submitted. */
export function TextField({
  label,
  name,
  defaultValue,
  type = 'text',
  required,
  rules,
}: TextFieldProps) {
  const checked = inputRules(rules, name);
  return (
    <Labelled label={label}>
      {(id) => (
        <input
          id={id}
          name={name}
          type={type}
          required={required ?? checked.required}
          maxLength={checked.maxLength}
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
  rules,
}: Omit<TextFieldProps, 'type'>) {
  const checked = inputRules(rules, name);
  return (
    <Labelled label={label}>
      {(id) => (
        <textarea
          id={id}
          name={name}
          rows={3}
          required={required ?? checked.required}
          maxLength={checked.maxLength}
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
