import type { Customer, Inquiry } from '@korvalo/contract';
import { inquiryUpdateBody } from '@korvalo/contract/schemas';
import { useRef, useState, type FormEvent } from 'react';
import { CustomerSelect } from '../widgets/CustomerSelect';
import type { DialogService } from '../widgets/dialogConfig';
import { inputRules, Labelled, LengthLimitNote } from '../widgets/fields';
import { Modal } from '../widgets/Modal';
import { primaryButton } from '../widgets/styles';
import {
  draftFromInquiry,
  emptyInquiryDraft,
  fillInquiryCustomer,
  type InquiryDraft,
} from './inquiryPayload';
import { saveInquiry } from './inquiryRequests';
import { priorityOptions } from './inquiryStyles';

export interface InquiryFormProps {
  customers: Customer[];
  authHeader: string;
  ui: DialogService;
  /** A saved inquiry to correct; none for a new one. */
  editItem?: Inquiry;
  onClose(): void;
  /** Called once the backend kept the inquiry. */
  onSave(): void;
}

const subjectLimit = inputRules(inquiryUpdateBody, 'betreff').maxLength;
const descriptionLimit = inputRules(inquiryUpdateBody, 'beschreibung').maxLength;

type TextKey = Exclude<keyof InquiryDraft, 'priority' | 'kunde'>;

interface BoxProps {
  label: string;
  field: TextKey;
  draft: InquiryDraft;
  onChange(field: TextKey, value: string): void;
  type?: 'text' | 'tel' | 'email' | 'date' | 'time';
  placeholder?: string;
}

function Box({ label, field, draft, onChange, type = 'text', placeholder }: BoxProps) {
  return (
    <Labelled label={label}>
      {(id) => (
        <input
          id={id}
          type={type}
          value={draft[field]}
          onChange={(event) => onChange(field, event.target.value)}
          placeholder={placeholder}
          maxLength={inputRules(inquiryUpdateBody, field).maxLength}
          className="field"
        />
      )}
    </Labelled>
  );
}

/** "Neue Anfrage": a call as it comes in, with the customer copied from the register or typed. */
export function InquiryForm({
  customers,
  authHeader,
  ui,
  editItem,
  onClose,
  onSave,
}: InquiryFormProps) {
  const [draft, setDraft] = useState(() =>
    editItem ? draftFromInquiry(editItem) : emptyInquiryDraft,
  );
  const [saving, setSaving] = useState(false);
  const [subjectMissing, setSubjectMissing] = useState(false);
  const subject = useRef<HTMLInputElement>(null);
  const change = (field: TextKey, value: string) => setDraft({ ...draft, [field]: value });
  const box = { draft, onChange: change };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving) return;
    if (!draft.betreff.trim()) {
      setSubjectMissing(true);
      subject.current?.focus();
      return;
    }
    setSaving(true);
    const saved = await saveInquiry({ authHeader, ui }, draft, editItem);
    setSaving(false);
    if (saved) onSave();
  };

  return (
    <Modal title={editItem ? 'Anfrage bearbeiten' : 'Neue Anfrage'} onClose={onClose} size="lg">
      <form onSubmit={(event) => void submit(event)} noValidate className="space-y-4">
        <div className="grid gap-4 sm:grid-cols-[2fr_1fr]">
          <Labelled label="Betreff *">
            {(id) => (
              <>
                <input
                  id={id}
                  ref={subject}
                  value={draft.betreff}
                  onChange={(event) => {
                    change('betreff', event.target.value);
                    setSubjectMissing(false);
                  }}
                  placeholder="z.B. Heizung fällt aus"
                  aria-invalid={subjectMissing}
                  aria-describedby={`${id}-missing ${id}-limit`}
                  maxLength={subjectLimit}
                  className="field"
                />
                <LengthLimitNote
                  id={`${id}-limit`}
                  length={draft.betreff.length}
                  limit={subjectLimit}
                />
                {subjectMissing && (
                  <p id={`${id}-missing`} className="mt-1 text-sm text-red-700 dark:text-red-300">
                    Bitte einen Betreff angeben.
                  </p>
                )}
              </>
            )}
          </Labelled>
          <Labelled label="Priorität">
            {(id) => (
              <select
                id={id}
                value={draft.priority}
                onChange={(event) => setDraft({ ...draft, priority: event.target.value })}
                className="field"
              >
                {priorityOptions.map(({ value, label }) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
        </div>
        <Labelled label="Beschreibung">
          {(id) => (
            <>
              <textarea
                id={id}
                rows={3}
                value={draft.beschreibung}
                onChange={(event) => change('beschreibung', event.target.value)}
                placeholder="Was ist das Problem? Was wird gebraucht?"
                aria-describedby={`${id}-limit`}
                maxLength={descriptionLimit}
                className="field"
              />
              <LengthLimitNote
                id={`${id}-limit`}
                length={draft.beschreibung.length}
                limit={descriptionLimit}
              />
            </>
          )}
        </Labelled>
        <fieldset className="space-y-3 rounded-xl border border-gray-200 p-3 dark:border-gray-700">
          <legend className="px-1 font-semibold">Kundendaten</legend>
          <CustomerSelect
            label="Kunde auswählen (optional)"
            noneLabel="— Manuell eingeben —"
            customers={customers}
            value={draft.kunde}
            onChange={(id) => setDraft(fillInquiryCustomer(draft, customers, id))}
          />
          <Box label="Name / Firma" field="kunde_name" {...box} />
          <div className="grid grid-cols-[3fr_1fr] gap-3">
            <Box label="Straße" field="kunde_strasse" {...box} />
            <Box label="Nr." field="kunde_hausnr" {...box} />
          </div>
          <div className="grid grid-cols-[1fr_3fr] gap-3">
            <Box label="PLZ" field="kunde_plz" {...box} />
            <Box label="Ort" field="kunde_ort" {...box} />
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <Box label="Telefon" field="kunde_telefon" type="tel" {...box} />
            <Box label="Email" field="kunde_email" type="email" {...box} />
          </div>
        </fieldset>
        <div className="grid grid-cols-2 gap-3">
          <Box label="Terminwunsch" field="terminwunsch" type="date" {...box} />
          <Box label="Uhrzeit" field="terminwunsch_zeit" type="time" {...box} />
        </div>
        <button type="submit" disabled={saving} className={`${primaryButton} w-full`}>
          {saving ? 'Speichert...' : 'Anfrage speichern'}
        </button>
      </form>
    </Modal>
  );
}
