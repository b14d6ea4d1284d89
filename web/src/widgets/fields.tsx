import { tradeOptions, type Trade } from '@korvalo/contract';
import { figure } from '@korvalo/contract/schemas';
import {
  useId,
  type ChangeEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type TextareaHTMLAttributes,
} from 'react';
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

interface LengthLimitNoteProps {
  id: string;
  length: number;
  limit: number | undefined;
}

/** Said under a text field once its text is as long as the backend takes, so no cut goes unseen. */
export function LengthLimitNote({ id, length, limit }: LengthLimitNoteProps) {
  if (limit === undefined || length < limit) return null;
  return (
    <p id={id} className="mt-1 text-sm text-amber-800 dark:text-amber-300">
      {`Höchstens ${figure(limit)} Zeichen: weiterer Text wird nicht übernommen.`}
    </p>
  );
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

/** The schema's rules for a field, as attributes its own props may override. */
function schemaAttributes(rules: BodyRules | undefined, name: string | undefined) {
  const { required, maxLength } = inputRules(rules, name ?? '');
  return { required, maxLength };
}

type InputAttributes = InputHTMLAttributes<HTMLInputElement> &
  TextareaHTMLAttributes<HTMLTextAreaElement>;

interface FieldProps extends Omit<
  InputAttributes,
  'id' | 'className' | 'defaultValue' | 'value' | 'onChange'
> {
  label: string;
  /** Uncontrolled: the form reads the control when it is submitted. */
  defaultValue?: string | number | null;
  /** Controlled: the shown value and what becomes of a change. */
  value?: string;
  onChange?: (value: string) => void;
  /** The body schema the field's value is sent in. */
  rules?: BodyRules;
}

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The value props of a control: given by its owner, or kept by the control itself. */
function valueProps({ defaultValue, value, onChange }: FieldProps) {
  return value === undefined
    ? { defaultValue: defaultValue ?? '' }
    : { value, onChange: (event: ChangeEvent<Control>) => onChange?.(event.target.value) };
}

export function TextField({ label, defaultValue, value, onChange, rules, ...input }: FieldProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <input
          id={id}
          type="text"
          className="field"
          {...schemaAttributes(rules, input.name)}
          {...valueProps({ label, defaultValue, value, onChange })}
          {...input}
        />
      )}
    </Labelled>
  );
}

export function TextAreaField({
  label,
  defaultValue,
  value,
  onChange,
  rows = 3,
  rules,
  ...input
}: FieldProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <textarea
          id={id}
          rows={rows}
          className="field"
          {...schemaAttributes(rules, input.name)}
          {...valueProps({ label, defaultValue, value, onChange })}
          {...input}
        />
      )}
    </Labelled>
  );
}

interface SelectFieldProps extends Pick<FieldProps, 'label' | 'name' | 'value' | 'onChange'> {
  defaultValue?: string;
  options: readonly { value: string; label: string }[];
}

export function SelectField({ options, ...field }: SelectFieldProps) {
  return (
    <Labelled label={field.label}>
      {(id) => (
        <select id={id} name={field.name} className="field" {...valueProps(field)}>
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
