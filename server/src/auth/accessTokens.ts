import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

export const tokenIssuer = 'korvalo';
export const tokenAudience = 'korvalo-api';
const algorithm = 'HS256';

/** Who an account's tokens were issued to, and under which of his token versions. */
export interface AccountVersion {
  employeeId: number;
  tokenVersion: number;
}

/** Who an access token was issued to, and in which sign-in, which sign-out ends. */
export interface TokenHolder extends AccountVersion {
  signIn: string;
}

export interface AccessTokens {
  issue(holder: TokenHolder): Promise<string>;
  /** The holder of a valid token, or undefined for any fault (alg, iss, aud, exp, sub, ver, sid). */
  verify(token: string): Promise<TokenHolder | undefined>;
}

/** The subject exactly as `issue` writes it: a decimal id without sign, blank or leading zero. */
const canonicalId = /^[1-9][0-9]*$/;

function holderOf(payload: JWTPayload): TokenHolder | undefined {
  const { sub, ver, sid } = payload;
  // A test of a number or a list would read it as text: `2` and `["2"]` both pass the pattern.
  if (typeof sub !== 'string' || !canonicalId.test(sub)) return undefined;
  const employeeId = Number(sub);
  if (!Number.isSafeInteger(employeeId)) return undefined;
  if (typeof ver !== 'number' || !Number.isSafeInteger(ver) || ver < 0) return undefined;
  if (typeof sid !== 'string' || sid === '') return undefined;
  return { employeeId, tokenVersion: ver, signIn: sid };
}

export function createAccessTokens(
  secret: string,
  ttlSeconds: number,
  now: () => Date,
): AccessTokens {
  // Imported once: handed raw bytes, every signature check would import the key anew.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  return {
    async issue({ employeeId, tokenVersion, signIn }) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({ ver: tokenVersion, sid: signIn })
        .setProtectedHeader({ alg: algorithm, typ: 'JWT' })
        .setSubject(String(employeeId))
        .setIssuer(tokenIssuer)
        .setAudience(tokenAudience)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .sign(await key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: [algorithm],
          issuer: tokenIssuer,
          audience: tokenAudience,
          requiredClaims: ['exp', 'sub', 'ver', 'sid'],
          currentDate: now(),
        });
        return holderOf(payload);
      } catch {
        return undefined;
      }
    },
  };
}
