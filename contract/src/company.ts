export const tradeOptions = [
  { value: 'installateur', label: 'Installateur' },
  { value: 'waermepumpe', label: 'Wärmepumpen-Techniker' },
  { value: 'elektriker', label: 'Elektriker' },
  { value: 'kaeltetechnik', label: 'Kältetechniker' },
  { value: 'heizungsbau', label: 'Heizungsbau' },
  { value: 'gas_wasser', label: 'Gas-Wasser-Installateur' },
  { value: 'sanitaer', label: 'Sanitär-Techniker' },
  { value: 'tischler', label: 'Tischler' },
  { value: 'maurer', label: 'Maurer' },
  { value: 'dachdecker', label: 'Dachdecker' },
  { value: 'maler', label: 'Maler' },
  { value: 'allrounder', label: 'Allrounder / Universell' },
] as const;

export type Trade = (typeof tradeOptions)[number]['value'];

/** The tenant record; arrives as `firma_data` of the signed-in user. Unknown properties are carried through. */
export interface Company {
  id?: number;
  name?: string;
  ceo?: string;
  email?: string;
  phone?: string;
  uid_number?: string;
  legal_form?: string;
  trade?: Trade | '';
  address?: string;
  zip_code?: string;
  city?: string;
  company_code?: string;
  pin_code?: string;
  baustelle_enabled?: boolean;
  smtp_host?: string;
  smtp_port?: number | null;
  smtp_user?: string;
  smtp_pass?: string;
  smtp_from_email?: string;
  terms_accepted_at?: string | null;
  terms_version?: string;
  /** Bytes of the photos and signatures the company's records hold; read only. */
  storage_bytes?: number;
  /** Changes with every new logo; null while the company has none. Read only. */
  logo_version?: number | null;
  [key: string]: unknown;
}

/** Company fields that must reach only owners and administrators and never rest on a device. */
export const companySecretFields = ['pin_code', 'smtp_pass'] as const;
