import { postTokenRefresh, type RenewalAnswer } from './backendRequests';
import { logDiagnostic } from './diagnosticLog';
import { logout } from './session';
import { REFRESH_KEY, TOKEN_KEY, bearer, getSession, updateSession } from './sessionStore';
import { writeStored } from './storage';

// One shared renewal: every 401 that arrives while it runs waits for the same task.
let renewal: Promise<string | null> | null = null;

function withAuthorization(options: RequestInit, authHeader: string | null): RequestInit {
  const headers = new Headers(options.headers);
  if (authHeader) headers.set('Authorization', authHeader);
  return { ...options, headers };
}

/** Yields the new authorization header, or null when the renewal was refused or failed. */
async function renewAccessToken(): Promise<string | null> {
  const refreshInUse = getSession().refreshToken ?? '';
  try {
    const answer = await postTokenRefresh(refreshInUse);
    if (!answer.ok) {
      logout();
      return null;
    }
    const { access, refresh } = (await answer.json()) as RenewalAnswer;
    const refreshToken = refresh || refreshInUse;
    writeStored(TOKEN_KEY, access ?? '');
    writeStored(REFRESH_KEY, refreshToken);
    const authHeader = bearer(access ?? '');
    updateSession({ authHeader, refreshToken });
    return authHeader;
  } catch (error) {
    logDiagnostic('Token refresh failed:', error);
    return null;
  }
}

/** A request of the shell: sends the session's header and renews the access token once on 401. */
export async function authorizedFetch(url: string, options: RequestInit = {}): Promise<Response> {
  const answer = await fetch(url, withAuthorization(options, getSession().authHeader));
  if (answer.status !== 401 || !getSession().refreshToken) return answer;
  renewal ??= renewAccessToken().finally(() => {
    renewal = null;
  });
  const renewedHeader = await renewal;
  if (!renewedHeader) return answer;
  return fetch(url, withAuthorization(options, renewedHeader));
}
