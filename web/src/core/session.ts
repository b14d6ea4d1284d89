import { companySecretFields, type Employee } from '@korvalo/contract';
import {
  apiRequest,
  fetchOwnRecord,
  isCancelled,
  postLogout,
  postTokenRefresh,
  refusesSignIn,
  type RenewalAnswer,
} from './request';
import {
  REFRESH_KEY,
  TOKEN_KEY,
  USER_KEY,
  accessTokenOf,
  bearer,
  getSession,
  logout,
  removeStoredSession,
  updateSession,
} from './sessionStore';
import { announceSignOut } from './sessionSharing';
import { readStored, writeStored } from './storage';

/** The stored copy of the user never holds the company's PIN or mail password. */
export function withoutCompanySecrets(user: Employee): Employee {
  if (!user.firma_data) return user;
  const company = { ...user.firma_data };
  for (const field of companySecretFields) delete company[field];
  return { ...user, firma_data: company };
}

/** Every write of the stored user goes through here. Returns false when the write failed. */
export function storeUser(user: Employee): boolean {
  return writeStored(USER_KEY, JSON.stringify(withoutCompanySecrets(user)));
}

/**
 * Replaces the signed-in user's record (terms accepted, company saved, module switched); a kept
 * sign-in keeps the new record too. The shell then loads the company's data afresh.
 */
export function replaceSignedInUser(user: Employee): void {
  if (readStored(TOKEN_KEY)) storeUser(user);
  updateSession({ user });
}

export type OnLogin = (
  user: Employee,
  authHeader: string,
  keep: boolean,
  refreshToken: string | null,
) => void;

export const onLogin: OnLogin = (user, authHeader, keep, refreshToken) => {
  // The first failing write ends the others.
  if (
    keep &&
    writeStored(TOKEN_KEY, accessTokenOf(authHeader)) &&
    storeUser(user) &&
    refreshToken
  ) {
    writeStored(REFRESH_KEY, refreshToken);
  }
  updateSession({ user, authHeader, ...(refreshToken ? { refreshToken } : {}) });
};

// A sign-in restored without a connection (or while the backend could not answer) is checked with
// the backend later.
let restoredOffline = false;

/**
 * Without a connection the stored sign-in is taken as it is, so the app opens in the field with
 * the lists and writes the device keeps; the backend checks it once the connection is back.
 */
function restoreWithoutConnection(token: string, storedRefresh: string | null): void {
  let user: unknown = null;
  try {
    user = JSON.parse(readStored(USER_KEY) ?? '');
  } catch {
    // an unreadable stored user is discarded below
  }
  if (typeof user !== 'object' || user === null || !('id' in user)) {
    removeStoredSession();
    return;
  }
  restoredOffline = true;
  updateSession({ user: user as Employee, authHeader: bearer(token), refreshToken: storedRefresh });
}

/** How a restore with the backend ended: settled, refused (sign-in over) or without a verdict. */
type RestoreOutcome = 'settled' | 'refused' | 'unanswered';

/**
 * Restores a stored sign-in once when the shell starts. Only a refusal of its token ends it: a
 * busy or failing backend, like no connection, opens the app with the stored user, to be
 * checked later. A cancelled restore (the shell was discarded) stops at its next step and
 * changes neither the session nor the storage.
 */
export async function restoreSession(signal: AbortSignal): Promise<void> {
  const token = readStored(TOKEN_KEY);
  const storedRefresh = readStored(REFRESH_KEY);
  if (!token || !readStored(USER_KEY)) {
    removeStoredSession();
    return;
  }
  let outcome: RestoreOutcome;
  try {
    outcome = await restoreWithBackend(token, storedRefresh, signal);
  } catch {
    outcome = 'unanswered';
  }
  if (isCancelled(signal)) return;
  if (outcome === 'refused') removeStoredSession();
  if (outcome === 'unanswered') restoreWithoutConnection(token, storedRefresh);
}

const verdictOf = (answer: Response): RestoreOutcome =>
  refusesSignIn(answer.status) ? 'refused' : 'unanswered';

async function restoreWithBackend(
  token: string,
  storedRefresh: string | null,
  signal: AbortSignal,
): Promise<RestoreOutcome> {
  const answer = await fetchOwnRecord(bearer(token), signal);
  if (answer.status === 401 && storedRefresh) return restoreByRenewal(storedRefresh, signal);
  if (!answer.ok) return verdictOf(answer);
  const user = (await answer.json()) as Employee;
  if (isCancelled(signal)) return 'settled';
  storeUser(user);
  updateSession({
    user,
    authHeader: bearer(token),
    ...(storedRefresh ? { refreshToken: storedRefresh } : {}),
  });
  return 'settled';
}

/**
 * The check of a sign-in restored offline (or while the backend was busy), when the connection
 * returns and again later: the own record through the session, so an expired token is renewed,
 * and a refused renewal signs out. Until an answer settles it, it is tried again.
 */
export async function confirmRestoredSession(): Promise<void> {
  if (!restoredOffline) return;
  restoredOffline = false;
  try {
    const answer = await apiRequest('session', '/mitarbeiter/me/');
    if (!answer.ok) {
      restoredOffline = getSession().authHeader !== null && !refusesSignIn(answer.status);
      return;
    }
    const user = (await answer.json()) as Employee;
    storeUser(user);
    updateSession({ user });
  } catch {
    restoredOffline = true;
  }
}

async function restoreByRenewal(
  storedRefresh: string,
  signal: AbortSignal,
): Promise<RestoreOutcome> {
  const answer = await postTokenRefresh(storedRefresh, signal);
  if (isCancelled(signal)) return 'settled';
  if (!answer.ok) return verdictOf(answer);
  const renewal = (await answer.json()) as RenewalAnswer;
  if (isCancelled(signal)) return 'settled';
  if (!renewal.access) return 'refused';
  const authHeader = bearer(renewal.access);
  const refreshToken = renewal.refresh ?? storedRefresh;
  writeStored(TOKEN_KEY, renewal.access);
  if (renewal.refresh) writeStored(REFRESH_KEY, renewal.refresh);
  updateSession({ authHeader, ...(renewal.refresh ? { refreshToken: renewal.refresh } : {}) });
  let me: Response | null = null;
  try {
    me = await fetchOwnRecord(authHeader, signal);
  } catch {
    // no answer: decided below
  }
  if (isCancelled(signal)) return 'settled';
  if (!me?.ok) {
    // The sign-in screen follows a refusal, the renewed tokens stay stored; without a verdict
    // the app opens with the stored user.
    if (!me || !refusesSignIn(me.status)) restoreWithoutConnection(renewal.access, refreshToken);
    return 'settled';
  }
  const user = (await me.json()) as Employee;
  if (isCancelled(signal)) return 'settled';
  storeUser(user);
  updateSession({ user });
  return 'settled';
}

/** Signs this browser out: here at once, in its other tabs, and on the backend when reachable. */
export function signOut(): void {
  const { refreshToken, user } = getSession();
  logout();
  announceSignOut(user?.id);
  // Offline the sign-out stays local; the refresh token is gone from this device either way.
  if (refreshToken) postLogout(refreshToken).catch(() => undefined);
}

/**
 * Ends every sign-in of the account, on all devices, then this one. False when the backend
 * could not be reached or refused: nothing has ended then.
 */
export async function signOutEverywhere(): Promise<boolean> {
  try {
    const answer = await apiRequest('session', '/logout/alle/', { method: 'POST' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  const { user } = getSession();
  logout();
  announceSignOut(user?.id);
  return true;
}
