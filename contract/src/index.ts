export * from './ids.js';
export * from './company.js';
export * from './masterData.js';
export * from './job.js';
export * from './inquiry.js';
export * from './protocols.js';
export * from './protocolRules.js';
export * from './duration.js';
