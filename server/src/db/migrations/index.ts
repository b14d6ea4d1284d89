import type { Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { initialSchema } from './0001_initial.js';
import { reportDelivery } from './0002_report_delivery.js';
import { jobTechnicianName } from './0003_job_technician_name.js';
import { protocols } from './0004_protocols.js';
import { mediaReferences } from './0010_media_references.js';
import { tokenVersion } from './0020_token_version.js';
import { loginFailureCounts } from './0021_login_failure_counts.js';
import { maintenanceContracts } from './0040_maintenance_contracts.js';
import { inquiryJob } from './0041_inquiry_job.js';
import { constructionSites } from './0050_construction_sites.js';
import { idempotencyKeys } from './0060_idempotency_keys.js';
import { jobCompletionAndDelivery } from './0061_job_completion_and_delivery.js';
import { termsAcceptance } from './0030_terms_acceptance.js';
import { companyLogoVersion } from './0031_company_logo_version.js';
import { rowVersions } from './0080_row_versions.js';
import { dataExchange } from './0090_data_exchange.js';
import { typedSignatures } from './0150_typed_signatures.js';
import { documentFileNames } from './0170_document_file_names.js';
import { jobEdits } from './0100_job_edits.js';
import { issuedReports } from './0101_issued_reports.js';
import { jobReopenings } from './0102_job_reopenings.js';
import { signIns } from './0110_sign_ins.js';
import type { AnyDb } from './tableBuilders.js';

type MigrationStep = (db: AnyDb, dialect: DialectName) => Promise<void>;

/**
 * Every migration, in the order it runs. The names are recorded in each database: never
 * rename or remove one, only add the next.
 */
const steps: Record<string, MigrationStep> = {
  '0001_initial': initialSchema,
  '0002_report_delivery': reportDelivery,
  '0003_job_technician_name': jobTechnicianName,
  '0004_protocols': protocols,
  '0010_media_references': mediaReferences,
  '0020_token_version': tokenVersion,
  '0021_login_failure_counts': loginFailureCounts,
  '0040_maintenance_contracts': maintenanceContracts,
  '0041_inquiry_job': inquiryJob,
  '0050_construction_sites': constructionSites,
  '0060_idempotency_keys': idempotencyKeys,
  '0061_job_completion_and_delivery': jobCompletionAndDelivery,
  '0030_terms_acceptance': termsAcceptance,
  '0031_company_logo_version': companyLogoVersion,
  '0080_row_versions': rowVersions,
  '0090_data_exchange': dataExchange,
  '0150_typed_signatures': typedSignatures,
  '0170_document_file_names': documentFileNames,
  '0100_job_edits': jobEdits,
  '0101_issued_reports': issuedReports,
  '0102_job_reopenings': jobReopenings,
  '0110_sign_ins': signIns,
};

export function migrations(dialect: DialectName): Record<string, Migration> {
  return Object.fromEntries(
    Object.entries(steps).map(([name, step]) => [name, { up: (db: AnyDb) => step(db, dialect) }]),
  );
}
