import {
  optionList,
  typedSignatureKey,
  valueKey,
  type FormValue,
  type TemplateField,
} from '@korvalo/contract';
import { useId, type ReactNode } from 'react';
import { Labelled } from '../widgets/fields';
import { SignaturePad } from '../widgets/SignaturePad';
import { PhotoFieldInput } from './PhotoFieldInput';
import { fieldCaption, shownText, spansBothColumns, tableColumns } from './protocolDraft';
import { TableFieldInput } from './TableFieldInput';

export interface TemplateFieldInputProps {
  field: TemplateField;
  /** Position in the field list shown; the value key of a field without `key`. */
  index: number;
  formData: Record<string, FormValue>;
  onChange(key: string, value: FormValue): void;
}

function CheckboxInput({
  caption,
  checked,
  onToggle,
}: {
  caption: string;
  checked: boolean;
  onToggle(): void;
}) {
  const captionId = useId();
  return (
    <div role="group" aria-labelledby={captionId}>
      <span id={captionId} className="mb-1 block text-sm font-medium">
        {caption}
      </span>
      <button
        type="button"
        aria-pressed={checked}
        onClick={onToggle}
        className={`min-h-11 w-full rounded-lg border px-4 py-2 font-medium ${
          checked
            ? 'border-green-600 bg-green-600 text-white'
            : 'border-gray-300 bg-white text-gray-700 dark:border-gray-600 dark:bg-gray-700 dark:text-gray-200'
        }`}
      >
        {checked ? '✓ Ja' : 'Nein'}
      </button>
    </div>
  );
}

/** One field definition rendered against the form's values, read and written under its value key. */
export function TemplateFieldInput({ field, index, formData, onChange }: TemplateFieldInputProps) {
  const key = valueKey(field, index);
  const value = formData[key];
  const caption = fieldCaption(field);
  const text = shownText(value, field);
  const write = (next: FormValue) => onChange(key, next);

  const textInput = (render: (id: string) => ReactNode) => (
    <Labelled label={caption}>{render}</Labelled>
  );

  const input = (): ReactNode => {
    switch (field.field_type) {
      case 'text':
        return textInput((id) => (
          <input
            id={id}
            className="field"
            value={text}
            onChange={(event) => write(event.target.value)}
          />
        ));
      case 'textarea':
        return textInput((id) => (
          <textarea
            id={id}
            rows={3}
            className="field"
            value={text}
            onChange={(event) => write(event.target.value)}
          />
        ));
      case 'number':
        return textInput((id) => (
          <input
            id={id}
            type="number"
            step="any"
            inputMode="decimal"
            min={field.min_value ?? undefined}
            max={field.max_value ?? undefined}
            className="field"
            value={text}
            onChange={(event) => write(event.target.value)}
          />
        ));
      case 'select':
        return textInput((id) => (
          <select
            id={id}
            className="field"
            value={text}
            onChange={(event) => write(event.target.value)}
          >
            <option value="">—</option>
            {optionList(field.options).map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        ));
      case 'date':
        return textInput((id) => (
          <input
            id={id}
            type="date"
            className="field"
            value={text}
            onChange={(event) => write(event.target.value)}
          />
        ));
      case 'checkbox':
        return (
          <CheckboxInput
            caption={caption}
            checked={value === true}
            onToggle={() => write(value !== true)}
          />
        );
      case 'signature':
        return (
          <SignaturePad
            label={caption}
            onSave={(image, typed) => {
              write(image);
              onChange(typedSignatureKey(key), typed);
            }}
          />
        );
      case 'photo':
        return (
          <PhotoFieldInput
            caption={caption}
            value={typeof value === 'string' ? value : undefined}
            onChange={write}
          />
        );
      case 'table':
        return (
          <TableFieldInput
            caption={caption}
            columns={tableColumns(field)}
            value={value}
            onChange={write}
          />
        );
      default:
        return <span className="block text-sm font-medium">{caption}</span>;
    }
  };

  return <div className={spansBothColumns(field) ? 'sm:col-span-2' : undefined}>{input()}</div>;
}
