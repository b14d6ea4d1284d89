import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** How a kind of secret is made, and the least length a kept one must have. */
export interface SecretKind {
  generate(): string;
  minLength: number;
}

/** Signing and encryption keys: 48 random bytes. */
const keySecret: SecretKind = {
  generate: () => randomBytes(48).toString('base64url'),
  minLength: 32,
};

/**
 * Returns the configured secret, or the one kept in `dataDir/fileName`, creating it (random,
 * readable only by the owner) on first use so it survives restarts.
 */
export function loadOrCreateSecret(
  configured: string | undefined,
  dataDir: string,
  fileName: string,
  kind: SecretKind = keySecret,
): string {
  if (configured) return configured;
  const file = join(dataDir, fileName);
  mkdirSync(dataDir, { recursive: true });
  try {
    // 'wx' fails when the file exists, so two instances starting at once keep one secret.
    writeFileSync(file, kind.generate(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < kind.minLength) throw new Error(`${file} holds a secret that is too short`);
  return secret;
}
