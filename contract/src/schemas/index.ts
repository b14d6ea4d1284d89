// The request bodies the backend accepts, as TypeBox schemas: the server validates with them,
// and forms can take required fields and length limits from the same source.
export * from './fields.js';
export * from './openValues.js';
export * from './auth.js';
export * from './company.js';
export * from './masterData.js';
export * from './employees.js';
export * from './registration.js';
export * from './formTemplates.js';
export * from './reportData.js';
export * from './jobs.js';
export * from './protocols.js';
export * from './maintenance.js';
export * from './inquiries.js';
export * from './sites.js';
export * from './diagnostics.js';
export * from './fieldLabels.js';
