/*
 * Seals a text into one string of four parts joined by dots: version, nonce, authentication tag
 * and encrypted body. Opening takes the parts in the same order and answers undefined for whatever
 * does not fit.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

const algorithm = 'aes-256-gcm';
const version = 'v1';

/** Encrypts short secrets (company SMTP passwords) for storage: AES-256-GCM, random nonce. */
export interface SecretBox {
  seal(plain: string): string;
  /** Undefined when the text was sealed with another key or was altered. */
  open(sealed: string): string | undefined;
}

export function createSecretBox(secret: string): SecretBox {
  // Hashing turns a secret of any length into the 32 bytes AES-256 needs.
  const key = createHash('sha256').update(secret).digest();
  return {
    seal(plain) {
      const nonce = randomBytes(12);
      const cipher = createCipheriv(algorithm, key, nonce);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      // Base64url has no dot, so splitting at dots finds the parts again.
      return [version, nonce, cipher.getAuthTag(), body]
        .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
        .join('.');
    },
    open(sealed) {
      const parts = sealed.split('.');
      if (parts.length < 4) return undefined;
      const [tag, nonce, authTag, body] = parts;
      // The body is not checked here, because an empty text seals to an empty body and must still
      // open.
      if (tag !== version || !nonce || !authTag) return undefined;
      try {
        const decipher = createDecipheriv(algorithm, key, Buffer.from(nonce, 'base64url'));
        decipher.setAuthTag(Buffer.from(authTag, 'base64url'));
        const plain = Buffer.concat([
          decipher.update(Buffer.from(body, 'base64url')),
          decipher.final(),
        ]);
        return plain.toString('utf8');
      } catch {
        return undefined;
      }
    },
  };
}
