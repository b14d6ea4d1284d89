import type { AccessTokens, AccountVersion } from './accessTokens.js';
import type { RefreshTokens } from './refreshTokens.js';

export interface TokenIssuers {
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
}

/** A new sign-in of the account: its first access and refresh token. */
export async function newSignIn(issuers: TokenIssuers, account: AccountVersion) {
  const { holder, refresh } = await issuers.refreshTokens.start(account);
  return { access: await issuers.accessTokens.issue(holder), refresh };
}
