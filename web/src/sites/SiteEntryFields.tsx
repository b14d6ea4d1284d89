import { siteDocumentTypes, unitOptions } from '@korvalo/contract';
import { diaryEntryBody, materialReceiptBody, siteDocumentFields } from '@korvalo/contract/schemas';
import { Labelled, SelectField, TextAreaField, TextField } from '../widgets/fields';
import { lengthLimit } from './lengthLimit';
import type { DiaryValues, DocumentValues, ReceiptValues } from './sitePayloads';

interface FieldsProps<V> {
  values: V;
  onChange(patch: Partial<V>): void;
}

/**
 * What binds a control to one of the dialog's values: the value, its change, and the length
 * the backend takes for it.
 */
function binder<V extends object>(
  { values, onChange }: FieldsProps<V>,
  schema: { properties: Record<string, unknown> },
) {
  return (field: keyof V & string) => ({
    value: String(values[field]),
    onChange: (value: string) => onChange({ [field]: value } as Partial<V>),
    maxLength: lengthLimit(schema, field),
  });
}

export function DiaryFields(props: FieldsProps<DiaryValues>) {
  const bind = binder(props, diaryEntryBody);
  return (
    <>
      <div className="grid gap-4 sm:grid-cols-3">
        <TextField label="Datum" type="date" required {...bind('date')} />
        <TextField label="Wetter" placeholder="z.B. sonnig" {...bind('weather')} />
        <TextField label="Temperatur" placeholder="z.B. 18°C" {...bind('temperature')} />
      </div>
      <TextField
        label="Anwesende Arbeiter"
        placeholder="z.B. Max, Thomas, Azubi Ben"
        {...bind('workers')}
      />
      <TextAreaField
        label="Durchgeführte Arbeiten *"
        rows={4}
        placeholder="Was wurde heute gemacht?"
        {...bind('description')}
      />
      <TextAreaField
        label="Probleme / Verzögerungen"
        rows={2}
        placeholder="optional"
        {...bind('issues')}
      />
    </>
  );
}

export function ReceiptFields(props: FieldsProps<ReceiptValues>) {
  const bind = binder(props, materialReceiptBody);
  return (
    <>
      <div className="grid gap-4 sm:grid-cols-2">
        <TextField label="Datum" type="date" required {...bind('date')} />
        <TextField
          label="Material *"
          placeholder="z.B. Kupferrohr 15mm"
          {...bind('material_name')}
        />
        <TextField label="Menge" type="number" required min={0} step={0.01} {...bind('quantity')} />
        <SelectField label="Einheit" options={unitOptions} {...bind('unit')} />
        <TextField
          label="Lieferant"
          placeholder="z.B. Installateurbedarf Gruber"
          {...bind('supplier')}
        />
        <TextField label="Lieferschein-Nr." {...bind('delivery_note')} />
      </div>
      <TextField label="Notiz" placeholder="optional" {...bind('note')} />
    </>
  );
}

interface DocumentFieldsProps extends FieldsProps<DocumentValues> {
  onFile(file: File | undefined): void;
}

export function DocumentFields({ onFile, ...props }: DocumentFieldsProps) {
  const bind = binder(props, siteDocumentFields);
  return (
    <>
      <SelectField label="Typ" options={siteDocumentTypes} {...bind('type')} />
      <TextField label="Titel" placeholder="z.B. Zustand vor Rohbau" {...bind('title')} />
      <Labelled label="Datei (Foto)">
        {(id) => (
          <input
            id={id}
            type="file"
            accept="image/*,application/pdf"
            className="field"
            onChange={(event) => onFile(event.target.files?.[0])}
          />
        )}
      </Labelled>
      <TextAreaField
        label="Beschreibung"
        rows={2}
        placeholder="optional"
        {...bind('description')}
      />
    </>
  );
}
