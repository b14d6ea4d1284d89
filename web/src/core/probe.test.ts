/*
 * Runs `probeBackend` against a stubbed global `fetch` and checks both the result it reports and
 * the exact order of the addresses requested. A case chooses the primary address through
 * `setApiUrl` or a stored override, gives some addresses a status, and lets the others fail like a
 * dead network. The chosen address and the stub outlive a single test, so the hooks reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_URL_OVERRIDE_KEY, setApiUrl } from './apiBase';
import { deployment } from './deployment';
import { probeBackend, type ProbeResult } from './probe';
import { connectionFailureText } from './errorText';

const backendHost = new URL(deployment.productionApiUrl).hostname;
/**
 * Compared by exact order with what was requested: a fallback that is moved, added or dropped in
 * `fallbackProbeAddresses` must change here too.
 */
const fixed = [
  `http://${backendHost}:8000/api/`,
  `http://${backendHost}/api/`,
  `https://${backendHost}:8000/api/`,
  `https://${backendHost}/api/`,
];

/** Every address fails with "Failed to fetch" unless it is given a status. */
function backend(statuses: Record<string, number>) {
  // Filled while the probe runs, so read it only after `probeBackend` has settled.
  const probed: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      probed.push(url);
      expect(new Headers(init?.headers).has('Authorization')).toBe(false);
      // Any listed status is an answer, 404 and 503 included. The null body matters for 204, with
      // which a `Response` refuses to be built around a body.
      if (url in statuses) return new Response(null, { status: statuses[url] });
      throw new TypeError('Failed to fetch');
    }),
  );
  return probed;
}

beforeEach(() => setApiUrl(undefined));
afterEach(() => {
  vi.unstubAllGlobals();
  setApiUrl(undefined);
});

interface ProbeCase {
  name: string;
  setting?: string;
  stored?: string;
  statuses: Record<string, number>;
  result: ProbeResult & { tried: string[] };
}

describe('probeBackend', () => {
  it.each<ProbeCase>([
    {
      name: 'a base without a port skips its derived fallback, so at most five are tried',
      setting: 'https://api.example.at/api',
      statuses: {},
      result: {
        ok: false,
        url: 'https://api.example.at/api/',
        message: `Alle Versuche fehlgeschlagen. Letzte Fehler: ${connectionFailureText}`,
        tried: ['https://api.example.at/api/', ...fixed],
      },
    },
    {
      name: 'a base with a port tries the same address without the port second',
      setting: 'http://api.example.at:9000/api/',
      statuses: { 'http://api.example.at/api/': 204 },
      result: {
        ok: true,
        url: 'http://api.example.at/api/',
        message: 'Status: 204',
        tried: ['http://api.example.at:9000/api/', 'http://api.example.at/api/'],
      },
    },
    {
      name: 'a relative base has no derived fallback',
      stored: '/api',
      statuses: {},
      result: {
        ok: false,
        url: '/api/',
        message: `Alle Versuche fehlgeschlagen. Letzte Fehler: ${connectionFailureText}`,
        tried: ['/api/', ...fixed],
      },
    },
    {
      name: 'a primary address answering 404 leaves "unknown" as the last error',
      setting: 'https://api.example.at/api',
      statuses: { 'https://api.example.at/api/': 404, [fixed[1]]: 503 },
      result: {
        ok: false,
        url: 'https://api.example.at/api/',
        message: 'Alle Versuche fehlgeschlagen. Letzte Fehler: unknown',
        tried: ['https://api.example.at/api/', ...fixed],
      },
    },
    {
      name: 'a primary address that answers ends the probe',
      stored: 'https://api.example.at/api/',
      statuses: { 'https://api.example.at/api/': 200 },
      result: {
        ok: true,
        url: 'https://api.example.at/api/',
        message: 'Status: 200',
        tried: ['https://api.example.at/api/'],
      },
    },
  ])('$name', async ({ setting, stored, statuses, result }) => {
    setApiUrl(setting);
    if (stored) localStorage.setItem(API_URL_OVERRIDE_KEY, stored);
    const probed = backend(statuses);

    expect(await probeBackend(new AbortController().signal)).toEqual(result);
    // `tried` is the probe's own account; this holds it against the requests really made.
    expect(probed).toEqual(result.tried);
  });

  it('stops without a result once a newer probe has started', async () => {
    setApiUrl('https://api.example.at/api');
    const controller = new AbortController();
    const probed = backend({});
    // Replaces the recording stub for the first request only, so `probed` would list just the
    // fallbacks. Aborting before the throw matters: the null comes from the aborted signal, not
    // from the error's name.
    vi.mocked(fetch).mockImplementationOnce(async () => {
      controller.abort();
      throw new DOMException('aborted', 'AbortError');
    });

    expect(await probeBackend(controller.signal)).toBeNull();
    expect(probed).toEqual([]);
  });
});
