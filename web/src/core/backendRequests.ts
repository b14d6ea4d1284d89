// Plain requests without renewal: sign-in, restore and the diagnostics send their own header.
import { apiBaseUrl } from './apiBase';

export function fetchOwnRecord(authHeader: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${apiBaseUrl()}/mitarbeiter/me/`, {
    headers: { Authorization: authHeader },
    signal,
  });
}

export function postTokenRefresh(refreshToken: string, signal?: AbortSignal): Promise<Response> {
  return fetch(`${apiBaseUrl()}/token/refresh/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh: refreshToken }),
    signal,
  });
}

/** The parts of a renewal answer the client uses. */
export interface RenewalAnswer {
  access?: string;
  token?: string;
  refresh?: string;
}
