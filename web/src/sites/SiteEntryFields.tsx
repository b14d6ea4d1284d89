import { siteDocumentTypes, unitOptions } from '@korvalo/contract';
import { diaryEntryBody, materialReceiptBody, siteDocumentFields } from '@korvalo/contract/schemas';
import type { ChangeEvent } from 'react';
import { Labelled } from '../widgets/fields';
import { lengthLimit } from './lengthLimit';
import type { DiaryValues, DocumentValues, ReceiptValues } from './sitePayloads';

interface InputProps {
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder?: string;
  maxLength?: number;
  type?: 'text' | 'date' | 'number';
  required?: boolean;
  min?: number;
  step?: number;
}

function Input({ label, onChange, type = 'text', ...input }: InputProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <input
          id={id}
          type={type}
          className="field"
          onChange={(event) => onChange(event.target.value)}
          {...input}
        />
      )}
    </Labelled>
  );
}

function TextArea({ label, onChange, rows, ...input }: InputProps & { rows: number }) {
  return (
    <Labelled label={label}>
      {(id) => (
        <textarea
          id={id}
          rows={rows}
          className="field"
          onChange={(event) => onChange(event.target.value)}
          {...input}
        />
      )}
    </Labelled>
  );
}

function Choice({
  label,
  value,
  onChange,
  options,
}: Pick<InputProps, 'label' | 'value' | 'onChange'> & {
  options: readonly { value: string; label: string }[];
}) {
  return (
    <Labelled label={label}>
      {(id) => (
        <select
          id={id}
          value={value}
          className="field"
          onChange={(event) => onChange(event.target.value)}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </Labelled>
  );
}

interface FieldsProps<V> {
  values: V;
  onChange(patch: Partial<V>): void;
}

export function DiaryFields({ values, onChange }: FieldsProps<DiaryValues>) {
  const limit = (field: keyof DiaryValues) => lengthLimit(diaryEntryBody, field);
  return (
    <>
      <div className="grid gap-4 sm:grid-cols-3">
        <Input
          label="Datum"
          type="date"
          required
          value={values.date}
          onChange={(date) => onChange({ date })}
        />
        <Input
          label="Wetter"
          placeholder="z.B. sonnig"
          maxLength={limit('weather')}
          value={values.weather}
          onChange={(weather) => onChange({ weather })}
        />
        <Input
          label="Temperatur"
          placeholder="z.B. 18°C"
          maxLength={limit('temperature')}
          value={values.temperature}
          onChange={(temperature) => onChange({ temperature })}
        />
      </div>
      <Input
        label="Anwesende Arbeiter"
        placeholder="z.B. Max, Thomas, Azubi Ben"
        maxLength={limit('workers')}
        value={values.workers}
        onChange={(workers) => onChange({ workers })}
      />
      <TextArea
        label="Durchgeführte Arbeiten *"
        rows={4}
        placeholder="Was wurde heute gemacht?"
        maxLength={limit('description')}
        value={values.description}
        onChange={(description) => onChange({ description })}
      />
      <TextArea
        label="Probleme / Verzögerungen"
        rows={2}
        placeholder="optional"
        maxLength={limit('issues')}
        value={values.issues}
        onChange={(issues) => onChange({ issues })}
      />
    </>
  );
}

export function ReceiptFields({ values, onChange }: FieldsProps<ReceiptValues>) {
  const limit = (field: keyof ReceiptValues) => lengthLimit(materialReceiptBody, field);
  return (
    <>
      <div className="grid gap-4 sm:grid-cols-2">
        <Input
          label="Datum"
          type="date"
          required
          value={values.date}
          onChange={(date) => onChange({ date })}
        />
        <Input
          label="Material *"
          placeholder="z.B. Kupferrohr 15mm"
          maxLength={limit('material_name')}
          value={values.material_name}
          onChange={(material_name) => onChange({ material_name })}
        />
        <Input
          label="Menge"
          type="number"
          required
          min={0}
          step={0.01}
          value={values.quantity}
          onChange={(quantity) => onChange({ quantity })}
        />
        <Choice
          label="Einheit"
          value={values.unit}
          options={unitOptions}
          onChange={(unit) => onChange({ unit: unit as ReceiptValues['unit'] })}
        />
        <Input
          label="Lieferant"
          placeholder="z.B. Installateurbedarf Gruber"
          maxLength={limit('supplier')}
          value={values.supplier}
          onChange={(supplier) => onChange({ supplier })}
        />
        <Input
          label="Lieferschein-Nr."
          maxLength={limit('delivery_note')}
          value={values.delivery_note}
          onChange={(delivery_note) => onChange({ delivery_note })}
        />
      </div>
      <Input
        label="Notiz"
        placeholder="optional"
        maxLength={limit('note')}
        value={values.note}
        onChange={(note) => onChange({ note })}
      />
    </>
  );
}

interface DocumentFieldsProps extends FieldsProps<DocumentValues> {
  onFile(file: File | undefined): void;
}

export function DocumentFields({ values, onChange, onFile }: DocumentFieldsProps) {
  const limit = (field: keyof DocumentValues) => lengthLimit(siteDocumentFields, field);
  return (
    <>
      <Choice
        label="Typ"
        value={values.type}
        options={siteDocumentTypes}
        onChange={(type) => onChange({ type: type as DocumentValues['type'] })}
      />
      <Input
        label="Titel"
        placeholder="z.B. Zustand vor Rohbau"
        maxLength={limit('title')}
        value={values.title}
        onChange={(title) => onChange({ title })}
      />
      <Labelled label="Datei (Foto)">
        {(id) => (
          <input
            id={id}
            type="file"
            accept="image/*,application/pdf"
            className="field"
            onChange={(event: ChangeEvent<HTMLInputElement>) => onFile(event.target.files?.[0])}
          />
        )}
      </Labelled>
      <TextArea
        label="Beschreibung"
        rows={2}
        placeholder="optional"
        maxLength={limit('description')}
        value={values.description}
        onChange={(description) => onChange({ description })}
      />
    </>
  );
}
