import type { AddressParts, Customer, CustomerType } from '@korvalo/contract';
import { customerCreateBody } from '@korvalo/contract/schemas';
import type { ChangeEvent } from 'react';
import { TextField } from '../../widgets/fields';
import { phonePrefixes, type PhonePrefix } from './editorState';
import type { RecordFormProps } from './formProps';

const kinds: readonly { value: CustomerType; label: string }[] = [
  { value: 'private', label: 'Privat' },
  { value: 'company', label: 'Firma' },
];

const addressInputs: readonly { part: keyof AddressParts; placeholder: string; span: string }[] = [
  { part: 'street', placeholder: 'Straße', span: 'col-span-3' },
  { part: 'number', placeholder: 'Nr.', span: 'col-span-1' },
  { part: 'postcode', placeholder: 'PLZ', span: 'col-span-1' },
  { part: 'town', placeholder: 'Ort', span: 'col-span-3' },
];

const groupLegend = 'mb-1 block text-sm font-medium';

/** Kind, address and phone live in the shell's editor state; the other fields in the form. */
export function CustomerForm({ editor, updateEditor }: RecordFormProps) {
  const customer = editor.editing as Customer | null;
  const setAddressPart = (part: keyof AddressParts) => (event: ChangeEvent<HTMLInputElement>) =>
    updateEditor({ address: { ...editor.address, [part]: event.target.value } });
  return (
    <>
      <div role="group" aria-label="Kundenart" className="grid grid-cols-2 gap-2">
        {kinds.map(({ value, label }) => (
          <button
            key={value}
            type="button"
            aria-pressed={editor.customerType === value}
            onClick={() => updateEditor({ customerType: value })}
            className={`min-h-11 rounded-lg border font-medium ${
              editor.customerType === value
                ? 'border-blue-600 bg-blue-600 text-white'
                : 'border-gray-300 text-gray-700 hover:bg-gray-100 dark:border-gray-600 dark:text-gray-200 dark:hover:bg-gray-700'
            }`}
          >
            {label}
          </button>
        ))}
      </div>
      <input type="hidden" name="type" value={editor.customerType} />
      <TextField
        label="Name / Firma"
        name="name"
        rules={customerCreateBody}
        defaultValue={customer?.name}
        required
      />
      {editor.customerType === 'company' && (
        <TextField
          label="Ansprechpartner"
          name="contact_person"
          rules={customerCreateBody}
          defaultValue={customer?.contact_person}
        />
      )}
      <fieldset>
        <legend className={groupLegend}>Adresse</legend>
        <div className="grid grid-cols-4 gap-2">
          {addressInputs.map(({ part, placeholder, span }) => (
            <input
              key={part}
              aria-label={placeholder}
              placeholder={placeholder}
              value={editor.address[part]}
              onChange={setAddressPart(part)}
              className={`field ${span}`}
            />
          ))}
        </div>
      </fieldset>
      <fieldset>
        <legend className={groupLegend}>Telefon</legend>
        <div className="flex gap-2">
          <select
            aria-label="Vorwahl"
            value={editor.phonePrefix}
            onChange={(event) => updateEditor({ phonePrefix: event.target.value as PhonePrefix })}
            className="field w-24"
          >
            {phonePrefixes.map((prefix) => (
              <option key={prefix} value={prefix}>
                {prefix}
              </option>
            ))}
          </select>
          <input
            type="tel"
            aria-label="Telefonnummer"
            value={editor.phoneNumber}
            onChange={(event) => updateEditor({ phoneNumber: event.target.value })}
            className="field"
          />
        </div>
      </fieldset>
      <TextField
        label="Email"
        name="email"
        rules={customerCreateBody}
        type="email"
        defaultValue={customer?.email}
      />
    </>
  );
}
