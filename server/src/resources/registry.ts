import type { CollectionResource } from './shared/collection.js';
import { customersResource } from './masterData/customers.js';
import { employeesResource } from './employees/employees.js';
import { formTemplatesResource } from './protocols/formTemplates.js';
import { inquiriesResource } from './inquiries/inquiries.js';
import { jobReportDocument } from './jobs/jobDocument.js';
import { jobsResource } from './jobs/jobs.js';
import { maintenanceResource } from './maintenance/maintenance.js';
import { materialsResource } from './masterData/materials.js';
import { protocolDocument } from './protocols/protocolDocument.js';
import { protocolsResource } from './protocols/protocols.js';
import { diaryResource } from './sites/diary.js';
import { siteDiaryDocument } from './sites/diaryPdf.js';
import { documentsResource } from './sites/documents.js';
import { receiptsResource } from './sites/receipts.js';
import { sitesResource } from './sites/sites.js';
import { toolsResource } from './masterData/tools.js';

/**
 * Every tenant-scoped collection; routes, the export and the isolation tests are generated
 * from this list. A collection whose records have a PDF of their own names it here.
 */
export const collections: readonly CollectionResource[] = [
  { ...jobsResource, document: jobReportDocument },
  customersResource,
  materialsResource,
  toolsResource,
  employeesResource,
  inquiriesResource,
  maintenanceResource,
  formTemplatesResource,
  { ...protocolsResource, document: protocolDocument },
  { ...sitesResource, document: siteDiaryDocument },
  diaryResource,
  receiptsResource,
  documentsResource,
];
