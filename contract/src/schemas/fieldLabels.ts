/**
 * The label the forms show for a request body's field, so a refusal names what the user sees.
 * A key may mean different things in different forms; the label is the one most forms use.
 */
export const fieldLabels: Readonly<Record<string, string>> = {
  username: 'Benutzername',
  password: 'Passwort',
  current_password: 'Aktuelles Passwort',
  first_name: 'Vorname',
  last_name: 'Nachname',
  email: 'E-Mail',
  telefon: 'Telefon',
  phone: 'Telefon',
  role: 'Rolle',
  company_code: 'Firmencode',
  pin_code: 'PIN',
  name: 'Name',
  title: 'Titel',
  description: 'Beschreibung',
  beschreibung: 'Beschreibung',
  betreff: 'Betreff',
  priority: 'Priorität',
  status: 'Status',
  category: 'Kategorie',
  notes: 'Notizen',
  note: 'Notiz',
  address: 'Adresse',
  contact_person: 'Ansprechpartner',
  city: 'Ort',
  zip_code: 'PLZ',
  kunde: 'Kunde',
  kunde_name: 'Name / Firma',
  kunde_strasse: 'Straße',
  kunde_hausnr: 'Nr.',
  kunde_plz: 'PLZ',
  kunde_ort: 'Ort',
  kunde_telefon: 'Telefon',
  kunde_email: 'Email',
  kunde_signatur_name: 'Name des Kunden',
  customer_email: 'E-Mail des Kunden',
  terminwunsch: 'Terminwunsch',
  terminwunsch_zeit: 'Uhrzeit',
  date: 'Datum',
  date_scheduled: 'Datum',
  time_start: 'Von',
  time_end: 'Bis',
  start_date: 'Start',
  end_date: 'Ende (geplant)',
  next_due: 'Fällig',
  interval: 'Intervall',
  assigned_to: 'Monteur',
  polier: 'Polier',
  baustelle: 'Baustelle',
  unit: 'Einheit',
  amount: 'Menge',
  quantity: 'Menge',
  total_amount: 'Bestand',
  material_name: 'Material',
  supplier: 'Lieferant',
  delivery_note: 'Lieferschein-Nr.',
  weather: 'Wetter',
  temperature: 'Temperatur',
  workers: 'Anwesende Arbeiter',
  issues: 'Probleme / Verzögerungen',
  type: 'Typ',
  label: 'Label',
  section: 'Sektion',
  default_value: 'Standardwert',
  protokoll_type: 'Protokoll-Typ',
  template: 'Vorlage',
  smtp_host: 'SMTP-Server',
  smtp_port: 'Port',
  smtp_user: 'Benutzer',
  smtp_pass: 'Passwort',
  smtp_from_email: 'Absender',
  legal_form: 'Rechtsform',
  uid_number: 'UID-Nummer',
  ceo: 'Geschäftsführung',
  trade: 'Gewerk',
  signature_kunde: 'Unterschrift Kunde',
  signature_monteur: 'Unterschrift Monteur',
  photos: 'Doku-Fotos',
  baustelle_enabled: 'Baustellenmodul',
};

/**
 * The label of a refused field's path ("materials.0.amount"): the path's own label, else that
 * of its last named part, else the path as it is.
 */
export function fieldLabel(path: string): string {
  if (Object.hasOwn(fieldLabels, path)) return fieldLabels[path];
  const last = path
    .split('.')
    .filter((part) => !/^\d+$/.test(part))
    .at(-1);
  return last !== undefined && Object.hasOwn(fieldLabels, last) ? fieldLabels[last] : path;
}
