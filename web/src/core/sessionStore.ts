import type { Employee } from '@korvalo/contract';
import { readStored, removeStored } from './storage';

export const TOKEN_KEY = 'korvalo_token';
export const REFRESH_KEY = 'korvalo_refresh';
export const USER_KEY = 'korvalo_user';

export interface Session {
  user: Employee | null;
  /** "Bearer " + access token. */
  authHeader: string | null;
  refreshToken: string | null;
}

const signedOut: Session = { user: null, authHeader: null, refreshToken: null };

let current: Session = signedOut;
const listeners = new Set<() => void>();

export function getSession(): Session {
  return current;
}

export function updateSession(change: Partial<Session>): void {
  current = { ...current, ...change };
  listeners.forEach((listener) => listener());
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A new shell starts signed out but already holds the stored refresh token. */
export function startSession(): void {
  updateSession({ ...signedOut, refreshToken: readStored(REFRESH_KEY) });
}

export const bearer = (accessToken: string): string => `Bearer ${accessToken}`;

export const accessTokenOf = (header: string): string => header.replace(/^Bearer /, '');

export function removeStoredSession(): void {
  removeStored(TOKEN_KEY);
  removeStored(USER_KEY);
  removeStored(REFRESH_KEY);
}

const logoutListeners = new Set<() => void>();

/** The shell resets its own state when the session ends. */
export function subscribeLogout(listener: () => void): () => void {
  logoutListeners.add(listener);
  return () => logoutListeners.delete(listener);
}

/** Signs out: by the user, by a refused renewal, or by closing the terms gate. */
export function logout(): void {
  removeStoredSession();
  updateSession({ user: null, authHeader: null, refreshToken: null });
  logoutListeners.forEach((listener) => listener());
}
