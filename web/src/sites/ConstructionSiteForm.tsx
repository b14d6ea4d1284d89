import {
  siteStatuses,
  type ConstructionSite,
  type Customer,
  type Employee,
  type RecordId,
} from '@korvalo/contract';
import { siteCreateBody } from '@korvalo/contract/schemas';
import { useState, type FormEvent } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { SelectField, TextAreaField, TextField } from '../widgets/fields';
import { Modal } from '../widgets/Modal';
import { primaryButton } from '../widgets/styles';
import { lengthLimit } from './lengthLimit';
import { sitePayload, type SiteFormValues } from './sitePayloads';
import { saveSite } from './siteRequests';
import { siteManagerLabel } from './siteText';

export interface ConstructionSiteFormProps {
  /** The site to edit; none for a new one. */
  editItem?: ConstructionSite;
  customers: Customer[];
  employees: Employee[];
  authHeader: string;
  ui: DialogService;
  onClose(): void;
  onSave(): void;
}

const idText = (id: RecordId | null | undefined) => (id == null ? '' : String(id));

/** Creates or edits a site; a failed save keeps everything typed. */
export function ConstructionSiteForm({
  editItem,
  customers,
  employees,
  authHeader,
  ui,
  onClose,
  onSave,
}: ConstructionSiteFormProps) {
  const [saving, setSaving] = useState(false);
  /** A text control of the form: its name, the stored value, the length the backend takes. */
  const text = (name: 'name' | 'address' | 'description' | 'start_date' | 'end_date') => ({
    name,
    defaultValue: editItem?.[name],
    maxLength: lengthLimit(siteCreateBody, name),
  });

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const values = Object.fromEntries(new FormData(event.currentTarget)) as SiteFormValues;
    if (values.name.trim() === '') {
      ui.alert('Fehler', 'Name der Baustelle ist erforderlich.');
      return;
    }
    setSaving(true);
    const saved = await saveSite(authHeader, editItem, sitePayload(values), ui);
    setSaving(false);
    if (saved) onSave();
  };

  return (
    <Modal title={editItem ? 'Baustelle bearbeiten' : 'Neue Baustelle'} onClose={onClose}>
      <form className="space-y-4" onSubmit={(event) => void submit(event)}>
        <TextField
          label="Name / Bezeichnung *"
          placeholder="z.B. EFH Mustermann, Bad Sanierung"
          {...text('name')}
        />
        <SelectField
          label="Kunde (optional)"
          name="kunde"
          defaultValue={idText(editItem?.kunde)}
          options={[
            { value: '', label: '— Kein Kunde —' },
            ...customers.map(({ id, name }) => ({ value: String(id), label: name })),
          ]}
        />
        <TextField label="Adresse" placeholder="Straße Nr., PLZ Ort" {...text('address')} />
        <TextAreaField
          label="Beschreibung"
          placeholder="Umfang, Besonderheiten..."
          {...text('description')}
        />
        <div className="grid gap-4 sm:grid-cols-3">
          <SelectField
            label="Status"
            name="status"
            defaultValue={editItem?.status ?? 'offen'}
            options={siteStatuses}
          />
          <TextField label="Start" type="date" {...text('start_date')} />
          <TextField label="Ende (geplant)" type="date" {...text('end_date')} />
        </div>
        <SelectField
          label="Polier / Baustellenleiter"
          name="polier"
          defaultValue={idText(editItem?.polier)}
          options={[
            { value: '', label: '— Nicht zugewiesen —' },
            ...employees.map((employee) => ({
              value: String(employee.id),
              label: siteManagerLabel(employee),
            })),
          ]}
        />
        <button type="submit" className={`${primaryButton} w-full`} disabled={saving}>
          {saving ? 'Speichert...' : editItem ? 'Änderungen speichern' : 'Baustelle anlegen'}
        </button>
      </form>
    </Modal>
  );
}
