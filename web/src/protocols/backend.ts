// These screens send the header they were handed, without renewal: the shell owns the session.
import { apiUrl } from '../core/apiBase';

export interface BackendRequest {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Sent as JSON. */
  body?: unknown;
}

export function callBackend(
  authHeader: string,
  path: string,
  { method = 'GET', body }: BackendRequest = {},
): Promise<Response> {
  const headers: Record<string, string> = { Authorization: authHeader };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(apiUrl(path), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** An array answer as it came; any other readable answer is an empty list. Rejects when unreadable. */
export async function fetchList<T>(authHeader: string, path: string): Promise<T[]> {
  const value: unknown = await (await callBackend(authHeader, path)).json();
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The answer body re-written as compact JSON, which shows the backend's field errors. Rejects when the body is not JSON. */
export async function bodyAsText(answer: Response): Promise<string> {
  return JSON.stringify(await answer.json());
}
