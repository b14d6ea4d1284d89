import type { Employee } from '@korvalo/contract';
import { readStored } from './storage';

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
