// Every request of the client goes through here. Three ways of sending one: as the shell's
// session (renewed once on 401, one renewal shared by all), with a header handed to a screen
// (never renewed: the shell owns the session), or with no credentials at all.
import { apiUrl } from './apiBase';
import { logDiagnostic } from './diagnosticLog';
import { REFRESH_KEY, TOKEN_KEY, bearer, getSession, logout, updateSession } from './sessionStore';
import { announceRenewal, oneTabAtATime, renewedElsewhere } from './sessionSharing';
import { writeStored } from './storage';

export type Credentials = 'session' | { authHeader: string } | 'none';

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Sent as JSON; a `FormData` goes as a multipart upload. */
  body?: unknown;
  signal?: AbortSignal;
  /** Further headers, such as the `Idempotency-Key` of a queued write. */
  headers?: Record<string, string>;
}

function requestInit(
  { method = 'GET', body, signal, headers: extra }: ApiRequest,
  authHeader?: string,
) {
  const headers = new Headers(extra);
  if (authHeader) headers.set('Authorization', authHeader);
  // The browser writes a multipart upload's type itself, with its boundary.
  const upload = body instanceof FormData;
  if (body !== undefined && !upload) headers.set('Content-Type', 'application/json');
  return {
    method,
    headers,
    body: body === undefined ? undefined : upload ? body : JSON.stringify(body),
    signal,
  } satisfies RequestInit;
}

/**
 * Whether the caller has given up on its requests. A function, so that every step reads it anew:
 * the signal may be aborted while a request is awaited.
 */
export const isCancelled = (signal: AbortSignal | undefined): boolean => signal?.aborted === true;

/** A request without credentials to any address: the backend probe and the error report. */
export function plainRequest(url: string, request: ApiRequest = {}): Promise<Response> {
  return fetch(url, requestInit(request));
}

/** A request to a backend path such as "/auftraege/", sent as `credentials` say. */
export function apiRequest(
  credentials: Credentials,
  path: string,
  request: ApiRequest = {},
): Promise<Response> {
  const url = apiUrl(path);
  if (credentials === 'session') return authorizedFetch(url, requestInit(request));
  if (credentials === 'none') return plainRequest(url, request);
  return fetch(url, requestInit(request, credentials.authHeader));
}

/** A list the backend did not hand out: busy, failing or refused. */
export class ListNotServed extends Error {
  constructor(readonly status: number) {
    super(`Die Liste konnte nicht geladen werden (Antwort ${status}).`);
    this.name = 'ListNotServed';
  }
}

/**
 * An array answer as it came, any other accepted answer an empty list. A refusal (a busy server's
 * 503 among them) rejects, so that the caller keeps the list it has.
 */
export async function readList<T>(answer: Response): Promise<T[]> {
  if (!answer.ok) throw new ListNotServed(answer.status);
  const value: unknown = await answer.json();
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A collection read with `readList`; rejects without an answer, on a refusal or when it is not JSON. */
export async function apiList<T>(
  credentials: Credentials,
  path: string,
  signal?: AbortSignal,
): Promise<T[]> {
  return readList<T>(await apiRequest(credentials, path, { signal }));
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The backend's own words for a refusal: its `error`, else its `detail`, else the first message
 * of a field's list. Null when the answer holds none of them or is not JSON.
 */
export async function refusalText(answer: Response): Promise<string | null> {
  let body: unknown;
  try {
    body = await answer.json();
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null) return null;
  const { error, detail } = body as Record<string, unknown>;
  if (nonEmptyText(error)) return error;
  if (nonEmptyText(detail)) return detail;
  for (const messages of Object.values(body)) {
    if (Array.isArray(messages) && nonEmptyText(messages[0])) return messages[0];
  }
  return null;
}

export function fetchOwnRecord(authHeader: string, signal?: AbortSignal): Promise<Response> {
  return apiRequest({ authHeader }, '/mitarbeiter/me/', { signal });
}

export function postTokenRefresh(refreshToken: string, signal?: AbortSignal): Promise<Response> {
  return apiRequest('none', '/token/refresh/', {
    method: 'POST',
    body: { refresh: refreshToken },
    signal,
  });
}

/** Ends the sign-in of this refresh token on the backend; it needs no access token. */
export function postLogout(refreshToken: string): Promise<Response> {
  return apiRequest('none', '/logout/', { method: 'POST', body: { refresh: refreshToken } });
}

/**
 * Whether an answer about a token ends the sign-in: the backend refused it. Any other status
 * (busy, failing, throttled) and no answer at all say nothing about it.
 */
export const refusesSignIn = (status: number): boolean => [400, 401, 403].includes(status);

/** The parts of a renewal answer the client uses. */
export interface RenewalAnswer {
  access?: string;
  token?: string;
  refresh?: string;
}

// One shared renewal: every 401 that arrives while it runs waits for the same task.
let renewal: Promise<string | null> | null = null;

function withAuthorization(options: RequestInit, authHeader: string | null): RequestInit {
  const headers = new Headers(options.headers);
  if (authHeader) headers.set('Authorization', authHeader);
  return { ...options, headers };
}

/**
 * Yields the new authorization header, or null when the renewal was refused or failed. One tab
 * of the browser renews at a time; a tab whose turn comes after another's renewal takes that
 * one's tokens instead of sending the used-up refresh token.
 */
function renewAccessToken(): Promise<string | null> {
  const refusedHeader = getSession().authHeader;
  return oneTabAtATime(async () => {
    const renewedHeader = renewedElsewhere(refusedHeader);
    if (renewedHeader) return renewedHeader;
    const refreshInUse = getSession().refreshToken ?? '';
    try {
      const answer = await postTokenRefresh(refreshInUse);
      if (!answer.ok) {
        // A busy or failing backend has not judged the sign-in: it stays, to be renewed later.
        if (refusesSignIn(answer.status)) logout();
        return null;
      }
      const { access, refresh } = (await answer.json()) as RenewalAnswer;
      const refreshToken = refresh || refreshInUse;
      writeStored(TOKEN_KEY, access ?? '');
      writeStored(REFRESH_KEY, refreshToken);
      const authHeader = bearer(access ?? '');
      updateSession({ authHeader, refreshToken });
      announceRenewal(access ?? '', refreshToken);
      return authHeader;
    } catch (error) {
      logDiagnostic('Token refresh failed:', error);
      return null;
    }
  });
}

/** Sends with the session's header; on 401 renews once (shared) and sends again. */
async function withRenewal(
  send: (authHeader: string | null) => Promise<Response>,
): Promise<Response> {
  const answer = await send(getSession().authHeader);
  if (answer.status !== 401 || !getSession().refreshToken) return answer;
  renewal ??= renewAccessToken().finally(() => {
    renewal = null;
  });
  const renewedHeader = await renewal;
  if (!renewedHeader) return answer;
  return send(renewedHeader);
}

/** A request as the shell's session: its header, and the access token renewed once on 401. */
export function authorizedFetch(url: string, options: RequestInit = {}): Promise<Response> {
  return withRenewal((authHeader) => fetch(url, withAuthorization(options, authHeader)));
}

/** Bytes of a request body on their way out. */
export interface UploadProgress {
  sent: number;
  total: number;
}

function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

const bodilessStatuses = new Set([101, 204, 205, 304]);

/**
 * One request over XMLHttpRequest, which (unlike fetch) reports how much of the body has gone
 * out. Answers as fetch does: a Response for any status, a TypeError when no answer came.
 */
function sendTracked(
  url: string,
  init: RequestInit & { body?: string | FormData },
  onProgress: (progress: UploadProgress) => void,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url);
    new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.upload.onprogress = (event) => onProgress({ sent: event.loaded, total: event.total });
    xhr.onload = () => {
      const body = bodilessStatuses.has(xhr.status) ? null : xhr.responseText;
      resolve(new Response(body, { status: xhr.status, headers: headersOf(xhr) }));
    };
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
    if (init.signal?.aborted) {
      xhr.abort();
      return;
    }
    init.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(init.body ?? null);
  });
}

/**
 * A request to a backend path as the shell's session, renewed once on 401 like
 * `authorizedFetch`, that reports the bytes of its body as they are sent: for writes that carry
 * photos over a slow uplink.
 */
export function sendWithProgress(
  path: string,
  request: ApiRequest,
  onProgress: (progress: UploadProgress) => void,
): Promise<Response> {
  const init = requestInit(request);
  return withRenewal((authHeader) =>
    sendTracked(apiUrl(path), withAuthorization(init, authHeader) as typeof init, onProgress),
  );
}

/** A form sent with a handed header, reporting the bytes of its body as they go out. */
export function uploadWithProgress(
  path: string,
  { authHeader, body }: { authHeader: string; body: FormData },
  onProgress: (progress: UploadProgress) => void,
): Promise<Response> {
  return sendTracked(
    apiUrl(path),
    { method: 'POST', headers: { Authorization: authHeader }, body },
    onProgress,
  );
}
