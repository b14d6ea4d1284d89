import {
  protocolTypeKeys,
  protocolTypeLabels,
  type Customer,
  type Employee,
  type FormTemplate,
  type FormValue,
  type ProtocolTypeMap,
} from '@korvalo/contract';
import { useEffect, useState, type FormEvent } from 'react';
import { Labelled } from '../widgets/fields';
import { CustomerSelect } from '../widgets/CustomerSelect';
import { Modal } from '../widgets/Modal';
import { SignaturePad } from '../widgets/SignaturePad';
import { primaryButton } from '../widgets/styles';
import { FieldBlock } from './FieldBlock';
import {
  fieldsToShow,
  newProtocolDraft,
  pickCustomer,
  pickTemplate,
  protocolPayload,
  templateInUse,
  type ProtocolDraft,
} from './protocolDraft';
import { loadActiveTemplates, loadProtocolTypes, saveProtocol } from './protocolRequests';

export interface ProtocolFormProps {
  customers: Customer[];
  authHeader: string;
  /** The signed-in user; names the installer of the protocol. */
  user: Employee;
  onClose(): void;
  /** After a successful save; the caller closes the form. */
  onSave(): void;
}

/** A new protocol. Laid out for a phone first: technicians fill it on site. */
export function ProtocolForm({ customers, authHeader, user, onClose, onSave }: ProtocolFormProps) {
  const [draft, setDraft] = useState<ProtocolDraft>(() => newProtocolDraft());
  const [types, setTypes] = useState<ProtocolTypeMap>({});
  const [templates, setTemplates] = useState<FormTemplate[]>([]);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Both run at once and fill in independently; the form is usable meanwhile.
    void loadProtocolTypes(authHeader).then(setTypes);
    void loadActiveTemplates(authHeader).then(setTemplates);
  }, [authHeader]);

  const template = templateInUse(templates, draft);
  const fields = fieldsToShow(types, draft.protokollType, template);
  const change = (values: Partial<ProtocolDraft>) =>
    setDraft((current) => ({ ...current, ...values }));
  const setValue = (key: string, value: FormValue) =>
    setDraft((current) => ({ ...current, formData: { ...current.formData, [key]: value } }));

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Points to a missing type or title, or a number out of its bounds.
    if (!event.currentTarget.reportValidity()) return;
    setSaving(true);
    const saved = await saveProtocol(protocolPayload(draft, template, user));
    setSaving(false);
    if (saved) onSave();
  };

  return (
    <Modal title="Neues Protokoll" onClose={onClose} size="lg">
      <form noValidate onSubmit={(event) => void submit(event)} className="space-y-4">
        <Labelled label="Protokoll-Typ">
          {(id) => (
            <select
              id={id}
              required
              className="field"
              value={draft.protokollType}
              onChange={(event) => change({ protokollType: event.target.value })}
            >
              <option value="">— Wählen —</option>
              {protocolTypeKeys.map((key) => (
                <option key={key} value={key}>
                  {protocolTypeLabels[key]}
                </option>
              ))}
            </select>
          )}
        </Labelled>
        {draft.protokollType === 'custom' && templates.length > 0 && (
          <Labelled label="Vorlage wählen (optional)">
            {(id) => (
              <select
                id={id}
                className="field"
                value={draft.templateId}
                onChange={(event) => {
                  const templateId = event.target.value;
                  setDraft((current) => pickTemplate(current, templates, templateId));
                }}
              >
                <option value="">— Freie Eingabe (keine Vorlage) —</option>
                {templates.map((entry) => (
                  <option key={entry.id} value={String(entry.id)}>
                    {entry.name}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
        )}
        <Labelled label="Titel / Bezeichnung">
          {(id) => (
            <input
              id={id}
              required
              className="field"
              placeholder="z.B. Druckprüfung Hauptleitung Haus 1"
              value={draft.title}
              onChange={(event) => change({ title: event.target.value })}
            />
          )}
        </Labelled>
        <div className="grid gap-4 sm:grid-cols-2">
          <CustomerSelect
            label="Kunde (optional)"
            noneLabel="— Kein Kunde —"
            customers={customers}
            value={draft.kunde}
            onChange={(kunde) => setDraft((current) => pickCustomer(current, customers, kunde))}
          />
          <Labelled label="Datum">
            {(id) => (
              <input
                id={id}
                type="date"
                className="field"
                value={draft.date}
                onChange={(event) => change({ date: event.target.value })}
              />
            )}
          </Labelled>
        </div>
        <Labelled label="Adresse">
          {(id) => (
            <input
              id={id}
              className="field"
              placeholder="Automatisch aus Kunde oder manuell"
              value={draft.address}
              onChange={(event) => change({ address: event.target.value })}
            />
          )}
        </Labelled>
        {fields.length > 0 && (
          <FieldBlock
            heading={template ? template.name || 'Formular' : 'Messwerte und Ergebnisse'}
            fields={fields}
            formData={draft.formData}
            onChange={setValue}
          />
        )}
        <div className="grid gap-4 sm:grid-cols-2">
          <SignaturePad
            label="Unterschrift Monteur"
            onSave={(signatureMonteur, typed) =>
              change({ signatureMonteur, signatureMonteurTyped: typed })
            }
          />
          <div className="space-y-2">
            <SignaturePad
              label="Unterschrift Kunde"
              onSave={(signatureKunde, typed) =>
                change({ signatureKunde, signatureKundeTyped: typed })
              }
            />
            <input
              aria-label="Name des Kunden"
              className="field"
              placeholder="Name des Kunden"
              value={draft.kundeSignaturName}
              onChange={(event) => change({ kundeSignaturName: event.target.value })}
            />
          </div>
        </div>
        <button type="submit" className={`${primaryButton} w-full`} disabled={saving}>
          {saving ? 'Speichert...' : 'Protokoll speichern'}
        </button>
      </form>
    </Modal>
  );
}
