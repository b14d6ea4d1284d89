import {
  maintenanceIntervals,
  protocolTypeLabels,
  siteStatusLabel,
  splitAddress,
  type ConstructionSite,
  type Customer,
  type DiaryEntry,
  type Employee,
  type Inquiry,
  type Job,
  type MaintenanceContract,
  type Material,
  type MaterialReceipt,
  type Protocol,
  type Tool,
  type UsedMaterial,
} from '@korvalo/contract';
import { formatIsoDay } from '../../pdf/printedValues.js';
import { asText, type CsvValue } from './csv.js';

/** One column of a register's table: its heading and its value in a record. */
interface Column<R> {
  heading: string;
  value(record: R): CsvValue;
}

/**
 * A register as a spreadsheet table: the collection it lists, what the table holds, its
 * columns, and the lines each record gives (one, unless a record holds a list of its own).
 */
export interface CsvRegister {
  collection: string;
  file: string;
  title: string;
  columns: readonly Column<never>[];
  linesOf(record: never): readonly unknown[];
}

function register<R>(
  collection: string,
  [file, title]: [string, string],
  columns: Column<R>[],
): CsvRegister {
  return { collection, file, title, columns: columns as Column<never>[], linesOf: (r) => [r] };
}

/** A table of the entries of a list each record holds, each line with its record. */
function listRegister<R, E>(
  collection: string,
  [file, title]: [string, string],
  entriesOf: (record: R) => readonly E[],
  columns: Column<{ record: R; entry: E }>[],
): CsvRegister {
  return {
    collection,
    file,
    title,
    columns: columns as Column<never>[],
    linesOf: (record: R) => entriesOf(record).map((entry) => ({ record, entry })),
  };
}

const day = (value: string | null | undefined) => formatIsoDay(value ?? null) ?? '';

const customerKinds: Record<string, string> = { private: 'Privat', company: 'Firma' };

/** The stored one-line address in the parts the customer import reads back. */
const addressPart = (part: keyof ReturnType<typeof splitAddress>) => (customer: Customer) =>
  customer.address ? splitAddress(customer.address)[part] : '';

/** A quantity typed as text ("2.5") counts as the number it is, so a spreadsheet can add it. */
const quantity = (value: number | string | undefined) =>
  typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : value;

/** Seconds as hours with two decimals, the unit a spreadsheet sums time in. */
const hours = (seconds: number | undefined) =>
  typeof seconds === 'number' && Number.isFinite(seconds)
    ? Math.round((seconds / 3600) * 100) / 100
    : undefined;

const usedMaterials = (job: Job): readonly UsedMaterial[] =>
  Array.isArray(job.report_data?.materials) ? job.report_data.materials : [];

/** A job with a time of its report: one line of the times table. */
const timedJobs = (job: Job): readonly null[] =>
  job.report_data?.workTime !== undefined || job.report_data?.driveTime !== undefined ? [null] : [];

const jobColumns: Column<{ record: Job }>[] = [
  { heading: 'Auftrags-Nr', value: ({ record }) => record.id },
  { heading: 'Auftrag', value: ({ record }) => record.title },
  { heading: 'Kunde', value: ({ record }) => record.kunde_name },
  { heading: 'Datum', value: ({ record }) => day(record.date_scheduled) },
  { heading: 'Monteur', value: ({ record }) => record.monteur_name },
];

const protocolTypeLabel: Partial<Record<string, string>> = protocolTypeLabels;

const intervalLabel = (value: string) =>
  maintenanceIntervals.find((interval) => interval.value === value)?.label ?? value;

/**
 * The registers a spreadsheet user opens, with the customer table in the columns the customer
 * import maps by their headings. Ids ("Nr") link the tables, as in the JSON files. Codes are
 * text columns, so a spreadsheet keeps their leading zeros and "+".
 */
export const csvRegisters: readonly CsvRegister[] = [
  register<Customer>(
    'kunden',
    ['kunden.csv', 'Kundenkartei'],
    [
      { heading: 'Nr', value: (c) => c.id },
      { heading: 'Art', value: (c) => customerKinds[c.type ?? 'private'] ?? c.type },
      { heading: 'Name', value: (c) => c.name },
      { heading: 'Ansprechpartner', value: (c) => c.contact_person },
      { heading: 'Straße', value: addressPart('street') },
      { heading: 'Hausnummer', value: (c) => asText(addressPart('number')(c)) },
      { heading: 'PLZ', value: (c) => asText(addressPart('postcode')(c)) },
      { heading: 'Ort', value: addressPart('town') },
      { heading: 'Land', value: addressPart('country') },
      { heading: 'Telefon', value: (c) => asText(c.phone) },
      { heading: 'E-Mail', value: (c) => c.email },
    ],
  ),
  register<Job>(
    'auftraege',
    ['auftraege.csv', 'Aufträge mit Bericht'],
    [
      { heading: 'Nr', value: (j) => j.id },
      { heading: 'Titel', value: (j) => j.title },
      { heading: 'Beschreibung', value: (j) => j.description },
      { heading: 'Status', value: (j) => j.status },
      { heading: 'Kunde', value: (j) => j.kunde_name },
      { heading: 'Kunden-Nr', value: (j) => j.kunde },
      { heading: 'Adresse', value: (j) => j.address },
      { heading: 'Datum', value: (j) => day(j.date_scheduled) },
      { heading: 'Von', value: (j) => j.time_start },
      { heading: 'Bis', value: (j) => j.time_end },
      { heading: 'Monteur', value: (j) => j.monteur_name },
      { heading: 'Baustellen-Nr', value: (j) => j.baustelle },
      { heading: 'Bericht', value: (j) => j.report_data?.reportText },
      { heading: 'Arbeitszeit', value: (j) => j.report_data?.roundedWorkTime },
      { heading: 'Fahrzeit', value: (j) => j.report_data?.roundedDriveTime },
    ],
  ),
  listRegister<Job, UsedMaterial>(
    'auftraege',
    ['auftrag-material.csv', 'Verbrauchtes Material je Auftrag'],
    usedMaterials,
    [
      ...jobColumns,
      { heading: 'Material-Nr', value: ({ entry }) => (entry.isCustom ? '' : entry.id) },
      { heading: 'Material', value: ({ entry }) => entry.name },
      { heading: 'Menge', value: ({ entry }) => quantity(entry.amount) },
      { heading: 'Einheit', value: ({ entry }) => entry.unit },
    ],
  ),
  listRegister<Job, null>(
    'auftraege',
    ['auftrag-zeiten.csv', 'Arbeits- und Fahrzeit je Auftrag'],
    timedJobs,
    [
      ...jobColumns,
      { heading: 'Arbeitszeit (Std.)', value: ({ record }) => hours(record.report_data?.workTime) },
      {
        heading: 'Arbeitszeit verrechnet',
        value: ({ record }) => record.report_data?.roundedWorkTime,
      },
      { heading: 'Fahrzeit (Std.)', value: ({ record }) => hours(record.report_data?.driveTime) },
      {
        heading: 'Fahrzeit verrechnet',
        value: ({ record }) => record.report_data?.roundedDriveTime,
      },
    ],
  ),
  register<Protocol>(
    'protokolle',
    ['protokolle.csv', 'Protokolle'],
    [
      { heading: 'Nr', value: (p) => p.id },
      { heading: 'Art', value: (p) => protocolTypeLabel[p.protokoll_type] ?? p.protokoll_type },
      { heading: 'Titel', value: (p) => p.title },
      { heading: 'Datum', value: (p) => day(p.date) },
      { heading: 'Kunde', value: (p) => p.kunde_name },
      { heading: 'Kunden-Nr', value: (p) => p.kunde },
      { heading: 'Adresse', value: (p) => p.address },
      { heading: 'Monteur', value: (p) => p.monteur_name },
      { heading: 'Unterschrieben von', value: (p) => p.kunde_signatur_name },
      { heading: 'Status', value: (p) => p.status },
    ],
  ),
  register<Material>(
    'material',
    ['material.csv', 'Materiallager'],
    [
      { heading: 'Nr', value: (m) => m.id },
      { heading: 'Artikelnummer', value: (m) => asText(m.article_number) },
      { heading: 'Name', value: (m) => m.name },
      { heading: 'Beschreibung', value: (m) => m.description },
      { heading: 'Einheit', value: (m) => m.unit },
    ],
  ),
  register<Tool>(
    'werkzeug',
    ['werkzeug.csv', 'Werkzeuge'],
    [
      { heading: 'Nr', value: (t) => t.id },
      { heading: 'Name', value: (t) => t.name },
      { heading: 'Bestand', value: (t) => t.total_amount },
      { heading: 'In Verwendung', value: (t) => t.in_use_amount ?? 0 },
    ],
  ),
  register<Employee>(
    'mitarbeiter',
    ['mitarbeiter.csv', 'Mitarbeiter (ohne Passwörter)'],
    [
      { heading: 'Nr', value: (e) => e.id },
      { heading: 'Benutzername', value: (e) => e.username },
      { heading: 'Vorname', value: (e) => e.first_name },
      { heading: 'Nachname', value: (e) => e.last_name },
      { heading: 'Telefon', value: (e) => asText(e.telefon) },
      { heading: 'E-Mail', value: (e) => e.email },
      { heading: 'Rolle', value: (e) => e.role },
    ],
  ),
  register<MaintenanceContract>(
    'wartungen',
    ['wartungen.csv', 'Wartungsverträge'],
    [
      { heading: 'Nr', value: (w) => w.id },
      { heading: 'Titel', value: (w) => w.title },
      { heading: 'Kategorie', value: (w) => (w.category === 'wp' ? 'WP Wartung' : 'Enthärtung') },
      { heading: 'Kunde', value: (w) => w.customer_name },
      { heading: 'Adresse', value: (w) => w.address },
      { heading: 'Intervall', value: (w) => intervalLabel(w.interval) },
      { heading: 'Nächste Fälligkeit', value: (w) => day(w.next_due) },
      { heading: 'Notizen', value: (w) => w.notes },
      { heading: 'Zuständig', value: (w) => w.assigned_name },
      { heading: 'Status', value: (w) => w.status },
    ],
  ),
  register<Inquiry>(
    'anfragen',
    ['anfragen.csv', 'Anfragen'],
    [
      { heading: 'Nr', value: (a) => a.id },
      { heading: 'Betreff', value: (a) => a.betreff },
      { heading: 'Beschreibung', value: (a) => a.beschreibung },
      { heading: 'Priorität', value: (a) => a.priority },
      { heading: 'Status', value: (a) => a.status },
      { heading: 'Kunde', value: (a) => a.kunde_name },
      { heading: 'Straße', value: (a) => a.kunde_strasse },
      { heading: 'Hausnummer', value: (a) => asText(a.kunde_hausnr) },
      { heading: 'PLZ', value: (a) => asText(a.kunde_plz) },
      { heading: 'Ort', value: (a) => a.kunde_ort },
      { heading: 'Telefon', value: (a) => asText(a.kunde_telefon) },
      { heading: 'E-Mail', value: (a) => a.kunde_email },
      { heading: 'Terminwunsch', value: (a) => day(a.terminwunsch) },
      { heading: 'Uhrzeit', value: (a) => a.terminwunsch_zeit },
      { heading: 'Zuständig', value: (a) => a.assigned_name },
      { heading: 'Erstellt von', value: (a) => a.erstellt_von_name },
    ],
  ),
  register<ConstructionSite>(
    'baustellen',
    ['baustellen.csv', 'Baustellen'],
    [
      { heading: 'Nr', value: (s) => s.id },
      { heading: 'Name', value: (s) => s.name },
      { heading: 'Kunde', value: (s) => s.kunde_name },
      { heading: 'Adresse', value: (s) => s.address },
      { heading: 'Beschreibung', value: (s) => s.description },
      { heading: 'Status', value: (s) => siteStatusLabel(s.status) },
      { heading: 'Beginn', value: (s) => day(s.start_date) },
      { heading: 'Ende', value: (s) => day(s.end_date) },
      { heading: 'Polier', value: (s) => s.polier_name },
    ],
  ),
  register<DiaryEntry>(
    'bautagebuch',
    ['bautagebuch.csv', 'Bautagebuch-Einträge'],
    [
      { heading: 'Nr', value: (d) => d.id },
      { heading: 'Baustellen-Nr', value: (d) => d.baustelle },
      { heading: 'Datum', value: (d) => day(d.date) },
      { heading: 'Wetter', value: (d) => d.weather },
      { heading: 'Temperatur', value: (d) => d.temperature },
      { heading: 'Arbeiter', value: (d) => d.workers },
      { heading: 'Tätigkeiten', value: (d) => d.description },
      { heading: 'Probleme', value: (d) => d.issues },
      { heading: 'Erstellt von', value: (d) => d.created_by_name },
    ],
  ),
  register<MaterialReceipt>(
    'materialzugang',
    ['materialzugang.csv', 'Materialzugänge der Baustellen'],
    [
      { heading: 'Nr', value: (r) => r.id },
      { heading: 'Baustellen-Nr', value: (r) => r.baustelle },
      { heading: 'Datum', value: (r) => day(r.date) },
      { heading: 'Material', value: (r) => r.material_name },
      { heading: 'Menge', value: (r) => r.quantity },
      { heading: 'Einheit', value: (r) => r.unit },
      { heading: 'Lieferant', value: (r) => r.supplier },
      { heading: 'Lieferschein', value: (r) => asText(r.delivery_note) },
      { heading: 'Notiz', value: (r) => r.note },
      { heading: 'Angenommen von', value: (r) => r.received_by_name },
    ],
  ),
];
