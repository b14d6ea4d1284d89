import { tradeOptions, type Company } from '@korvalo/contract';
import { Labelled } from '../../widgets/fields';
import type { AdminShell } from '../adminShell';
import { SettingsSection } from './settingsFrames';

type TextKey =
  | 'name'
  | 'ceo'
  | 'email'
  | 'phone'
  | 'uid_number'
  | 'legal_form'
  | 'address'
  | 'zip_code'
  | 'city';

const companyFields: { key: TextKey; label: string; type?: string }[] = [
  { key: 'name', label: 'Firmenname' },
  { key: 'ceo', label: 'Geschäftsführer' },
  { key: 'email', label: 'Email (Firma)', type: 'email' },
  { key: 'phone', label: 'Telefon', type: 'tel' },
  { key: 'uid_number', label: 'UID-Nummer' },
  { key: 'legal_form', label: 'Rechtsform' },
];
const addressFields: { key: TextKey; label: string }[] = [
  { key: 'address', label: 'Straße & Nr.' },
  { key: 'zip_code', label: 'PLZ' },
  { key: 'city', label: 'Ort' },
];

interface CompanyDataProps {
  shell: AdminShell;
  /** Owners and administrators change the company; everyone else reads it. */
  editable: boolean;
}

/** The company's master data and address, edited in the working copy until it is saved. */
export function CompanyDataSection({ shell, editable }: CompanyDataProps) {
  const { companyData, setCompanyData } = shell;
  const change = (patch: Partial<Company>) =>
    setCompanyData((current) => ({ ...current, ...patch }));
  const textField = ({ key, label, type }: { key: TextKey; label: string; type?: string }) => (
    <Labelled key={key} label={label}>
      {(id) => (
        <input
          id={id}
          type={type ?? 'text'}
          readOnly={!editable}
          value={companyData[key] ?? ''}
          onChange={(event) => change({ [key]: event.target.value })}
          className="field read-only:bg-gray-100 dark:read-only:bg-gray-900"
        />
      )}
    </Labelled>
  );

  return (
    <>
      <SettingsSection title="Firma">
        <div className="grid gap-3 sm:grid-cols-2">
          {companyFields.map(textField)}
          <Labelled label="Gewerk / Beruf">
            {(id) => (
              <select
                id={id}
                disabled={!editable}
                value={companyData.trade ?? ''}
                onChange={(event) => change({ trade: event.target.value as Company['trade'] })}
                className="field disabled:bg-gray-100 dark:disabled:bg-gray-900"
              >
                <option value="">Bitte wählen...</option>
                {tradeOptions.map(({ value, label }) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            )}
          </Labelled>
        </div>
      </SettingsSection>
      <SettingsSection title="Adresse">
        <div className="grid gap-3 sm:grid-cols-[2fr_1fr_2fr_1fr]">
          {addressFields.map(textField)}
          <Labelled label="Land">
            {(id) => (
              <input
                id={id}
                disabled
                value="Österreich"
                className="field disabled:bg-gray-100 dark:disabled:bg-gray-900"
              />
            )}
          </Labelled>
        </div>
      </SettingsSection>
    </>
  );
}
