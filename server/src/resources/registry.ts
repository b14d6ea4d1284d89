import type { CollectionResource } from './collection.js';
import { customersResource } from './customers.js';
import { employeesResource } from './employees.js';
import { formTemplatesResource } from './formTemplates.js';
import { inquiriesResource } from './inquiries.js';
import { jobsResource } from './jobs.js';
import { materialsResource } from './materials.js';
import { protocolsResource } from './protocols.js';
import { toolsResource } from './tools.js';

/** Every tenant-scoped collection; routes and isolation tests are generated from this list. */
export const collections: readonly CollectionResource[] = [
  jobsResource,
  customersResource,
  materialsResource,
  toolsResource,
  employeesResource,
  inquiriesResource,
  formTemplatesResource,
  protocolsResource,
];
