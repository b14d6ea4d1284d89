import { jwtVerify, SignJWT } from 'jose';

export const tokenIssuer = 'korvalo';
export const tokenAudience = 'korvalo-api';
const algorithm = 'HS256';

/** The subject exactly as `issue` writes it: a decimal id without sign, blank or leading zero. */
const canonicalId = /^[1-9][0-9]*$/;

function employeeIdOf(subject: string | undefined): number | undefined {
  if (subject === undefined || !canonicalId.test(subject)) return undefined;
  const id = Number(subject);
  return Number.isSafeInteger(id) ? id : undefined;
}

export interface AccessTokens {
  issue(employeeId: number): Promise<string>;
  /** The employee id of a valid token, or undefined for any fault (alg, iss, aud, exp, sub). */
  verify(token: string): Promise<number | undefined>;
}

export function createAccessTokens(
  secret: string,
  ttlSeconds: number,
  now: () => Date,
): AccessTokens {
  const key = new TextEncoder().encode(secret);
  return {
    issue(employeeId) {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: algorithm, typ: 'JWT' })
        .setSubject(String(employeeId))
        .setIssuer(tokenIssuer)
        .setAudience(tokenAudience)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [algorithm],
          issuer: tokenIssuer,
          audience: tokenAudience,
          requiredClaims: ['exp', 'sub'],
          currentDate: now(),
        });
        return employeeIdOf(payload.sub);
      } catch {
        return undefined;
      }
    },
  };
}
