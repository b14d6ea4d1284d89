import type { ReportDelivery } from '@korvalo/contract';
import type { ColumnType, Generated, Kysely, Selectable } from 'kysely';

/** Stored as JSON text, handed out parsed (see normalize.ts). */
type JsonText<T> = ColumnType<T, string, string>;
type NullableJsonText<T> = ColumnType<T | null, string | null | undefined, string | null>;
/** Epoch milliseconds in a BIGINT column, handed out as a number. */
type Millis = number;
/** Raised by the database on every update of the row (see the row_versions migration). */
type RowVersion = Generated<number>;

export interface CompaniesTable {
  id: Generated<number>;
  name: Generated<string>;
  ceo: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  uid_number: Generated<string>;
  legal_form: Generated<string>;
  trade: Generated<string>;
  address: Generated<string>;
  zip_code: Generated<string>;
  city: Generated<string>;
  company_code: string;
  pin_code: Generated<string>;
  baustelle_enabled: Generated<boolean>;
  smtp_host: Generated<string>;
  smtp_port: number | null;
  smtp_user: Generated<string>;
  smtp_pass_encrypted: string | null;
  smtp_from_email: Generated<string>;
  terms_accepted_at: string | null;
  terms_version: Generated<string>;
  /** The employee who accepted the terms for the company. */
  terms_accepted_by: number | null;
  /** When the logo was last uploaded; none while the company has no logo. */
  logo_updated_at: Millis | null;
  /** Properties the client sent that have no column, kept so they travel back unchanged. */
  extra: JsonText<Record<string, unknown>>;
  created_at: Millis;
}

/** The per-company change counter behind the lists' ETags. */
export interface CompanyRevisionsTable {
  firma: number;
  revision: Generated<number>;
}

export interface EmployeesTable {
  id: Generated<number>;
  firma: number;
  username: string;
  password_hash: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  telefon: Generated<string>;
  email: Generated<string>;
  role: string;
  /** Raised whenever his sign-ins must end; every token carries the value it was issued under. */
  token_version: Generated<number>;
  /** Set while his password is a one-time password an administrator gave him. */
  one_time_password_at: Millis | null;
  created_at: Millis;
  row_version: RowVersion;
}

export interface CustomersTable {
  id: Generated<number>;
  firma: number;
  type: Generated<string>;
  name: string;
  contact_person: Generated<string>;
  address: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  created_at: Millis;
  row_version: RowVersion;
}

export interface MaterialsTable {
  id: Generated<number>;
  firma: number;
  name: string;
  description: Generated<string>;
  unit: Generated<string>;
  /** The wholesaler's article number, for materials brought in from a catalogue. */
  article_number: string | null;
  created_at: Millis;
}

export interface ToolsTable {
  id: Generated<number>;
  firma: number;
  name: string;
  total_amount: Generated<number>;
  created_at: Millis;
}

export interface JobsTable {
  id: Generated<number>;
  firma: number;
  title: string;
  description: Generated<string>;
  status: Generated<string>;
  kunde: number | null;
  kunde_name: Generated<string>;
  address: Generated<string>;
  customer_email: Generated<string>;
  date_scheduled: string | null;
  assigned_to: number | null;
  baustelle: number | null;
  time_start: Generated<string>;
  time_end: Generated<string>;
  send_email_to_customer: Generated<boolean>;
  report_data: NullableJsonText<Record<string, unknown>>;
  /** The assigned technician's name, kept when his account is deleted. */
  monteur_name: Generated<string>;
  /** Server time of the completion; null while the job is open. */
  completed_at: Millis | null;
  /** Where the report mail stands, as the outbox last reported it. */
  report_delivery: NullableJsonText<ReportDelivery>;
  created_at: Millis;
  row_version: RowVersion;
  /** Raised by every change a user makes; a write started from another version is stale. */
  edit_version: Generated<number>;
  /** Who changed the job last, when, and what. */
  last_change: NullableJsonText<JobChange>;
}

/** A user's change of a job, as a refused write names it. */
export interface JobChange {
  /** The display name of whoever made it. */
  name: string;
  at: Millis;
  /** German labels of what changed ("Titel", "Bericht") or "abgeschlossen". */
  what: string[];
}

/** A completed job's report as issued: its printed values and, once rendered, the PDF. */
export interface IssuedReportsTable {
  job_id: number;
  firma: number;
  /** The report's printed values (a `JobReport`) as JSON, taken at completion. */
  report: string;
  pdf: Buffer | null;
  sha256: string | null;
  issued_at: Millis;
}

/** A completed job reopened by an owner or administrator, with the report it had been issued. */
export interface JobReopeningsTable {
  id: Generated<number>;
  firma: number;
  job_id: number;
  reason: string;
  /** The display name of whoever reopened it. */
  reopened_by: string;
  reopened_at: Millis;
  pdf: Buffer;
  sha256: string;
}

export interface InquiriesTable {
  id: Generated<number>;
  firma: number;
  betreff: string;
  beschreibung: Generated<string>;
  priority: Generated<string>;
  status: Generated<string>;
  kunde: number | null;
  kunde_name: Generated<string>;
  kunde_strasse: Generated<string>;
  kunde_hausnr: Generated<string>;
  kunde_plz: Generated<string>;
  kunde_ort: Generated<string>;
  kunde_telefon: Generated<string>;
  kunde_email: Generated<string>;
  terminwunsch: string | null;
  terminwunsch_zeit: Generated<string>;
  assigned_to: number | null;
  assigned_name: Generated<string>;
  erstellt_von: number | null;
  erstellt_von_name: Generated<string>;
  /** The job the inquiry was turned into; a second one is refused while it exists. */
  auftrag: number | null;
  created_at: Millis;
}

export interface MaintenanceContractsTable {
  id: Generated<number>;
  firma: number;
  title: string;
  category: Generated<string>;
  customer_id: number | null;
  /** The linked customer's name when linked, kept when the customer is deleted. */
  customer_name: Generated<string>;
  address: Generated<string>;
  interval: Generated<string>;
  /** YYYY-MM-DD, or empty text. */
  next_due: Generated<string>;
  notes: Generated<string>;
  assigned_to: number | null;
  /** The technician's name when assigned; both are cleared when his account is deleted. */
  assigned_name: Generated<string>;
  status: Generated<string>;
  created_at: Millis;
}

export interface FormTemplatesTable {
  id: Generated<number>;
  firma: number;
  name: string;
  description: Generated<string>;
  category: Generated<string>;
  is_active: Generated<boolean>;
  /** The field definitions as the client sent them, every property kept. */
  fields: JsonText<Record<string, unknown>[]>;
  created_at: Millis;
}

/** The template a protocol was filled in against, as it was then: its values are by position. */
export interface TemplateSnapshot {
  name: string;
  fields: Record<string, unknown>[];
}

export interface ProtocolsTable {
  id: Generated<number>;
  firma: number;
  protokoll_type: string;
  title: string;
  kunde: number | null;
  /** The linked customer's name when saved, kept when the customer is deleted. */
  kunde_name: Generated<string>;
  address: Generated<string>;
  date: Generated<string>;
  form_data: JsonText<Record<string, unknown>>;
  signature_monteur: string | null;
  signature_kunde: string | null;
  /** The name was typed in place of a drawn signature. */
  signature_monteur_typed: Generated<boolean>;
  signature_kunde_typed: Generated<boolean>;
  monteur_name: Generated<string>;
  kunde_signatur_name: Generated<string>;
  status: Generated<string>;
  template: number | null;
  template_snapshot: NullableJsonText<TemplateSnapshot>;
  created_at: Millis;
}

export interface ConstructionSitesTable {
  id: Generated<number>;
  firma: number;
  name: string;
  kunde: number | null;
  address: Generated<string>;
  description: Generated<string>;
  status: Generated<string>;
  start_date: string | null;
  end_date: string | null;
  polier: number | null;
  created_at: Millis;
}

export interface SiteDiaryEntriesTable {
  id: Generated<number>;
  firma: number;
  baustelle: number;
  date: string;
  weather: Generated<string>;
  temperature: Generated<string>;
  workers: Generated<string>;
  description: string;
  issues: Generated<string>;
  created_by: number | null;
  created_by_name: Generated<string>;
  created_at: Millis;
}

export interface SiteMaterialReceiptsTable {
  id: Generated<number>;
  firma: number;
  baustelle: number;
  date: string;
  material_name: string;
  /** The quantity times 100: exact on both databases. */
  quantity_hundredths: number;
  unit: Generated<string>;
  supplier: Generated<string>;
  delivery_note: Generated<string>;
  note: Generated<string>;
  received_by: number | null;
  received_by_name: Generated<string>;
  created_at: Millis;
}

export interface SiteDocumentsTable {
  id: Generated<number>;
  firma: number;
  baustelle: number;
  type: Generated<string>;
  title: Generated<string>;
  description: Generated<string>;
  /** The stored file's `/media/…` path, or none. */
  file: string | null;
  /** The file's name on the uploader's device; empty when unknown. */
  file_name: Generated<string>;
  uploaded_by: number | null;
  uploaded_by_name: Generated<string>;
  created_at: Millis;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  employee_id: number;
  /** Tokens renewed from one sign-in share a family; reuse detection revokes it whole. */
  family: string;
  token_hash: string;
  created_at: Millis;
  expires_at: Millis;
  used_at: Millis | null;
  revoked_at: Millis | null;
  /** The employee's token version at sign-in; renewal stops once his version has moved on. */
  token_version: number;
}

/** An employee's calendar address: only the hash of its secret token is kept. */
export interface CalendarFeedsTable {
  employee_id: number;
  firma: number;
  token_hash: string;
  created_at: Millis;
}

/** One sign-in: its refresh tokens share its id as their family, its access tokens name it. */
export interface SignInsTable {
  id: string;
  employee_id: number;
  created_at: Millis;
  ended_at: Millis | null;
}

/** A link that sets a forgotten password: single use, one hour; only its hash is kept. */
export interface PasswordResetsTable {
  token_hash: string;
  employee_id: number;
  expires_at: Millis;
}

/**
 * Failed sign-ins (or requests of a password link) of one account (its user name), of one
 * account from one client address, or of one client address in the current window. `scope`
 * names the counter, such as `account`, `account-address` or `reset:address`.
 */
export interface LoginFailuresTable {
  scope: string;
  subject: string;
  /** Failures, and tries whose password is being checked, since `window_start`. */
  failures: number;
  window_start: Millis;
}

/** A single-use ticket that opens one job's PDF without the access token; only its hash is kept. */
export interface PdfTicketsTable {
  token_hash: string;
  job_id: number;
  employee_id: number;
  expires_at: Millis;
  token_version: number;
}

/** `stored`: with no mail server set up, written only to the .eml folder. */
export type OutboxStatus = 'pending' | 'sent' | 'stored' | 'failed';

/**
 * Mail waiting to leave, sent by the outbox worker. Holds only ids and addresses: the
 * attachment is rendered at send time from the stored records.
 */
export interface MailOutboxTable {
  id: string;
  kind: string;
  firma: number;
  job_id: number;
  /** JSON list of addresses. */
  recipients: string;
  status: OutboxStatus;
  attempts: Generated<number>;
  next_attempt_at: Millis;
  /** Until when an instance holds the row while it sends; a crashed send is retried after it. */
  lease_until: Millis | null;
  last_error: Generated<string>;
  created_at: Millis;
  sent_at: Millis | null;
}

/** A stored media file and its size, for the companies' storage figures. */
export interface MediaFilesTable {
  name: string;
  bytes: number;
}

/** The tables whose rows hold media files (photos and signatures) by their `/media/…` address. */
export type MediaOwnerTable = 'jobs' | 'protocols' | 'site_documents';

/** One media file used by one row; a file no row uses can be deleted. */
export interface MediaReferencesTable {
  owner_table: MediaOwnerTable;
  owner_id: number;
  firma: number;
  name: string;
}

/**
 * A write's key while it runs (`running`), once its change is stored (`committed`) and with
 * its result (`done`), kept until `expires_at`.
 */
export type IdempotencyState = 'running' | 'committed' | 'done';

export interface IdempotencyKeysTable {
  firma: number;
  employee_id: number;
  idempotency_key: string;
  /** Hash of method, path and body: the same key must come with the same request. */
  fingerprint: string;
  state: IdempotencyState;
  /** Names the request that holds the key; one taking over an abandoned claim gets a new one. */
  claim_token: string;
  lease_until: Millis;
  response_status: number | null;
  response_type: Generated<string>;
  response_body: string | null;
  created_at: Millis;
  expires_at: Millis;
}

export interface DiagnosticsReportsTable {
  id: Generated<number>;
  received_at: Millis;
  error: string;
  component_stack: string;
  user_agent: string;
  url: string;
  client_ts: string;
}

export interface DB {
  companies: CompaniesTable;
  company_revisions: CompanyRevisionsTable;
  employees: EmployeesTable;
  customers: CustomersTable;
  materials: MaterialsTable;
  tools: ToolsTable;
  jobs: JobsTable;
  inquiries: InquiriesTable;
  maintenance_contracts: MaintenanceContractsTable;
  form_templates: FormTemplatesTable;
  protocols: ProtocolsTable;
  construction_sites: ConstructionSitesTable;
  site_diary_entries: SiteDiaryEntriesTable;
  site_material_receipts: SiteMaterialReceiptsTable;
  site_documents: SiteDocumentsTable;
  refresh_tokens: RefreshTokensTable;
  sign_ins: SignInsTable;
  password_resets: PasswordResetsTable;
  calendar_feeds: CalendarFeedsTable;
  login_failures: LoginFailuresTable;
  diagnostics_reports: DiagnosticsReportsTable;
  pdf_tickets: PdfTicketsTable;
  mail_outbox: MailOutboxTable;
  issued_reports: IssuedReportsTable;
  job_reopenings: JobReopeningsTable;
  media_files: MediaFilesTable;
  media_references: MediaReferencesTable;
  idempotency_keys: IdempotencyKeysTable;
}

export type Db = Kysely<DB>;

/** Tables of business data: every row has a numeric key and belongs to one company (`firma`). */
export type CompanyTable = {
  [T in keyof DB]: DB[T] extends { id: Generated<number>; firma: number } ? T : never;
}[keyof DB];

export type CompanyRow = Selectable<CompaniesTable>;
export type EmployeeRow = Selectable<EmployeesTable>;

/** Result columns that SQLite hands out as 0/1 and that leave the data layer as booleans. */
export const booleanColumns: ReadonlySet<string> = new Set([
  'baustelle_enabled',
  'send_email_to_customer',
  'is_active',
  'signature_monteur_typed',
  'signature_kunde_typed',
]);

/** Result columns that hold JSON text and leave the data layer parsed. */
export const jsonColumns: ReadonlySet<string> = new Set([
  'extra',
  'report_data',
  'fields',
  'form_data',
  'template_snapshot',
  'report_delivery',
  'last_change',
]);
