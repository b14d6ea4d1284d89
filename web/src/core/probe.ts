/*
 * Finds an address at which the backend answers, asking one address after another and stopping at
 * the first accepted answer. The primary address comes from the configured URL, else the stored
 * override, else the default base; the fallbacks are derived from the base and the production
 * host. Failures are turned into values on the way, so after each request the signal alone tells
 * whether the probe was given up.
 */
import { API_URL_OVERRIDE_KEY, apiBaseUrl, defaultApiBaseUrl, getApiUrl } from './apiBase';
import { deployment } from './deployment';
import { errorText } from './errorText';
import { isCancelled, plainRequest } from './request';
import { readStored } from './storage';

export interface ProbeResult {
  /** null while not yet known. */
  ok: boolean | null;
  /**
   * The address that answered; after a complete failure the primary one, not the last tried.
   */
  url: string;
  message: string;
  tried?: string[];
}

export const initialProbeResult = (): ProbeResult => ({
  ok: null,
  url: defaultApiBaseUrl,
  message: '',
});

/**
 * `failure` is null when an answer came but its status was not a success, and a text when the
 * request itself threw.
 */
type ProbeOutcome = { ok: true; status: number } | { ok: false; failure: string | null };

/**
 * An abort also ends as an ordinary failure here, so the caller must check the signal before using
 * the outcome.
 */
async function probeAddress(url: string, signal: AbortSignal): Promise<ProbeOutcome> {
  try {
    const answer = await plainRequest(url, { signal });
    return answer.ok ? { ok: true, status: answer.status } : { ok: false, failure: null };
  } catch (error) {
    return { ok: false, failure: errorText(error) };
  }
}

/**
 * Gives "/api" and "/api/" the same form, "/api/", which the duplicate check by plain comparison
 * relies on.
 */
const withSlash = (url: string): string => `${url.endsWith('/') ? url.slice(0, -1) : url}/`;

/** The address the client is told to use, before any fallback. */
export function primaryProbeAddress(): string {
  const configured = getApiUrl() || readStored(API_URL_OVERRIDE_KEY) || '';
  return configured ? withSlash(configured) : `${apiBaseUrl()}/`;
}

/** The base without its port (absolute bases only), then the backend host's usual addresses. */
export function fallbackProbeAddresses(): string[] {
  const addresses: string[] = [];
  const base = apiBaseUrl();
  // A relative base such as "/api" has no host, and `new URL` would throw on it.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(base)) {
    const url = new URL(base);
    addresses.push(withSlash(`${url.protocol}//${url.hostname}${url.pathname}`));
  }
  const host = new URL(deployment.productionApiUrl).hostname;
  addresses.push(
    `http://${host}:8000/api/`,
    `http://${host}/api/`,
    `https://${host}:8000/api/`,
    `https://${host}/api/`,
  );
  return addresses;
}

/**
 * Probes the backend one address after another. Resolves to null when `signal` was aborted
 * meanwhile: only the newest probe may report.
 */
export async function probeBackend(signal: AbortSignal): Promise<ProbeResult | null> {
  const primary = primaryProbeAddress();
  const tried = [primary];
  const first = await probeAddress(primary, signal);
  if (isCancelled(signal)) return null;
  if (first.ok) return { ok: true, url: primary, message: `Status: ${first.status}`, tried };

  for (const address of fallbackProbeAddresses()) {
    // A base without a port yields the primary address again, which need not be asked twice.
    if (tried.includes(address)) continue;
    tried.push(address);
    const outcome = await probeAddress(address, signal);
    if (isCancelled(signal)) return null;
    if (outcome.ok) return { ok: true, url: address, message: `Status: ${outcome.status}`, tried };
  }
  return {
    ok: false,
    url: primary,
    message: `Alle Versuche fehlgeschlagen. Letzte Fehler: ${first.failure ?? 'unknown'}`,
    tried,
  };
}
