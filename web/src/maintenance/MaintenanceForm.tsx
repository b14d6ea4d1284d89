import {
  maintenanceCategories,
  maintenanceIntervals,
  maintenanceStatuses,
  type Customer,
  type Employee,
  type MaintenanceContract,
} from '@korvalo/contract';
import { maintenanceUpdateBody } from '@korvalo/contract/schemas';
import { useState, type FormEvent } from 'react';
import { CustomerSelect } from '../widgets/CustomerSelect';
import { inputRules, Labelled } from '../widgets/fields';
import { Modal } from '../widgets/Modal';
import { TechnicianSelect } from '../widgets/TechnicianSelect';
import { labelClass, primaryButton } from '../widgets/styles';
import {
  maintenanceCategoryLabels,
  maintenanceStatusLabels,
  newMaintenanceContract,
  type MaintenanceContractDraft,
} from './contract';
import { assignedNameOf, contractForSave, withCustomerChosen } from './schedule';

export interface MaintenanceFormProps {
  /** The contract to edit; none for a new one. */
  wartung?: MaintenanceContract;
  customers: Customer[];
  employees: Employee[];
  /** Saves the finished contract; resolves when the answer has been handled. */
  onSave(contract: MaintenanceContractDraft): Promise<void>;
  onClose(): void;
}

const optional = (label: string) => `${label} (optional)`;
const limit = (field: string) => inputRules(maintenanceUpdateBody, field).maxLength;

export function MaintenanceForm({
  wartung,
  customers,
  employees,
  onSave,
  onClose,
}: MaintenanceFormProps) {
  const [draft, setDraft] = useState<MaintenanceContractDraft>(wartung ?? newMaintenanceContract);
  const [saving, setSaving] = useState(false);
  const change = (values: Partial<MaintenanceContractDraft>) => setDraft({ ...draft, ...values });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!draft.title.trim() || saving) return;
    setSaving(true);
    await onSave(contractForSave(draft, customers));
    setSaving(false);
  };

  return (
    <Modal title={wartung ? 'Wartung bearbeiten' : 'Neue Wartung'} onClose={onClose}>
      <form onSubmit={(event) => void submit(event)} className="space-y-4">
        <fieldset>
          <legend className={labelClass}>Kategorie</legend>
          <div className="flex gap-2">
            {maintenanceCategories.map((category) => (
              <button
                key={category}
                type="button"
                aria-pressed={draft.category === category}
                onClick={() => change({ category })}
                className={`min-h-11 flex-1 rounded-lg border px-3 font-medium ${
                  draft.category === category
                    ? 'border-blue-600 bg-blue-50 text-blue-800 dark:bg-blue-900/40 dark:text-blue-200'
                    : 'border-gray-300 dark:border-gray-600'
                }`}
              >
                {maintenanceCategoryLabels[category].form}
              </button>
            ))}
          </div>
        </fieldset>
        <Labelled label="Bezeichnung / Titel">
          {(id) => (
            <input
              id={id}
              value={draft.title}
              onChange={(event) => change({ title: event.target.value })}
              placeholder="z.B. Jahreswartung Wärmepumpe"
              required
              maxLength={limit('title')}
              className="field"
            />
          )}
        </Labelled>
        <CustomerSelect
          label={optional('Kunde')}
          noneLabel="— Kein Kunde —"
          customers={customers}
          value={draft.customer_id}
          onChange={(id) =>
            setDraft(
              withCustomerChosen(
                draft,
                customers.find((customer) => String(customer.id) === id),
              ),
            )
          }
        />
        <Labelled label={optional('Adresse')}>
          {(id) => (
            <input
              id={id}
              value={draft.address}
              onChange={(event) => change({ address: event.target.value })}
              placeholder="Automatisch aus Kundenkartei oder manuell"
              maxLength={limit('address')}
              className="field"
            />
          )}
        </Labelled>
        <div className="grid gap-4 sm:grid-cols-2">
          <Labelled label="Intervall">
            {(id) => (
              <select
                id={id}
                value={draft.interval}
                onChange={(event) =>
                  change({ interval: event.target.value as MaintenanceContract['interval'] })
                }
                className="field"
              >
                {maintenanceIntervals.map(({ value, label }) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
          <Labelled label={optional('Fällig')}>
            {(id) => (
              <input
                id={id}
                type="date"
                value={draft.next_due}
                onChange={(event) => change({ next_due: event.target.value })}
                className="field"
              />
            )}
          </Labelled>
        </div>
        <Labelled label="Monteur zuweisen (optional)">
          {(id) => (
            <TechnicianSelect
              id={id}
              noneLabel="— Keiner —"
              employees={employees}
              value={draft.assigned_to}
              onChange={(technician) =>
                change({
                  assigned_to: technician ? String(technician.id) : '',
                  assigned_name: assignedNameOf(technician),
                })
              }
            />
          )}
        </Labelled>
        {wartung && (
          <Labelled label="Status">
            {(id) => (
              <select
                id={id}
                value={draft.status}
                onChange={(event) =>
                  change({ status: event.target.value as MaintenanceContract['status'] })
                }
                className="field"
              >
                {maintenanceStatuses.map((status) => (
                  <option key={status} value={status}>
                    {maintenanceStatusLabels[status]}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
        )}
        <Labelled label="Notizen">
          {(id) => (
            <textarea
              id={id}
              rows={3}
              value={draft.notes}
              onChange={(event) => change({ notes: event.target.value })}
              placeholder="Besonderheiten, Anlageninfos, Hinweise..."
              maxLength={limit('notes')}
              className="field"
            />
          )}
        </Labelled>
        <button type="submit" disabled={saving} className={`${primaryButton} w-full`}>
          {saving ? 'Speichert...' : wartung ? 'Änderungen speichern' : 'Wartung erstellen'}
        </button>
      </form>
    </Modal>
  );
}
