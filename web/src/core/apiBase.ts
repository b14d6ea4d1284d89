import { deployment, ownHosts } from './deployment';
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

export function computeDefaultApiBaseUrl(hostname: string | undefined): string {
  if (!hostname) return deployment.productionApiUrl;
  if (ownHosts().includes(hostname)) return '/api';
  return deployment.productionApiUrl;
}

/** Fixed when the client starts. */
export const defaultApiBaseUrl = computeDefaultApiBaseUrl(
  typeof window === 'undefined' ? undefined : window.location.hostname,
);

export function apiBaseUrl(): string {
  const configured = apiUrlSetting || readStored(API_URL_OVERRIDE_KEY) || '';
  return stripOneSlash(configured || defaultApiBaseUrl);
}

/** The full address of a backend path such as "/auftraege/". */
export function apiUrl(path: string): string {
  return `${apiBaseUrl()}${path}`;
}
