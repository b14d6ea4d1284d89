import { deployment } from './deployment';
import { isPhoneShell } from './phoneBridge';
import { readStored } from './storage';

export const API_URL_OVERRIDE_KEY = 'apiUrlOverride';

let apiUrlSetting: string | undefined;

/** The process-wide `API_URL` setting; unset at start. */
export function getApiUrl(): string | undefined {
  return apiUrlSetting;
}

export function setApiUrl(value: string | undefined): void {
  apiUrlSetting = value;
}

function stripOneSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export interface PageOrigin {
  /** The page's host name; none when the client runs without a page. */
  hostname: string | undefined;
  phoneShell: boolean;
}

/**
 * A page served by the backend reaches the API under its own origin, whatever name or address
 * it was opened with; the phone shell and a build for a separate API host use the absolute URL.
 */
export function computeDefaultApiBaseUrl(
  { hostname, phoneShell }: PageOrigin,
  settings: typeof deployment = deployment,
): string {
  if (phoneShell || !hostname) return settings.productionApiUrl;
  return settings.webApiUrl || '/api';
}

/** Fixed when the client starts. */
export const defaultApiBaseUrl = computeDefaultApiBaseUrl({
  hostname: typeof window === 'undefined' ? undefined : window.location.hostname,
  phoneShell: isPhoneShell(),
});

export function apiBaseUrl(): string {
  const configured = apiUrlSetting || readStored(API_URL_OVERRIDE_KEY) || '';
  return stripOneSlash(configured || defaultApiBaseUrl);
}

/** The full address of a backend path such as "/auftraege/". */
export function apiUrl(path: string): string {
  return `${apiBaseUrl()}${path}`;
}
