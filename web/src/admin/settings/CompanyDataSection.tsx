import type { Company } from '@korvalo/contract';
import { LabelledInput, TradeField } from '../../widgets/fields';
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
    <LabelledInput
      key={key}
      label={label}
      type={type ?? 'text'}
      readOnly={!editable}
      value={companyData[key] ?? ''}
      onChange={(value) => change({ [key]: value })}
      className="field read-only:bg-gray-100 dark:read-only:bg-gray-900"
    />
  );

  return (
    <>
      <SettingsSection title="Firma">
        <div className="grid gap-3 sm:grid-cols-2">
          {companyFields.map(textField)}
          <TradeField
            disabled={!editable}
            value={companyData.trade ?? ''}
            onChange={(trade) => change({ trade })}
          />
        </div>
      </SettingsSection>
      <SettingsSection title="Adresse">
        <div className="grid gap-3 sm:grid-cols-[2fr_1fr_2fr_1fr]">
          {addressFields.map(textField)}
          <LabelledInput
            label="Land"
            disabled
            value="Österreich"
            onChange={() => {}}
            className="field disabled:bg-gray-100 dark:disabled:bg-gray-900"
          />
        </div>
      </SettingsSection>
    </>
  );
}
