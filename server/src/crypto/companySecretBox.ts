import type { Config } from '../config.js';
import { loadOrCreateSecret } from './secretFile.js';
import { createSecretBox, type SecretBox } from './secretBox.js';

/** The key for company secrets at rest (SMTP passwords): configured or kept in the data dir. */
export function companySecretBox(config: Config): SecretBox {
  return createSecretBox(loadOrCreateSecret(config.dataEncryptionKey, config.dataDir, 'data-key'));
}
