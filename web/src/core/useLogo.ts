import type { Employee } from '@korvalo/contract';
import { useEffect, useState } from 'react';
import { apiRequest } from './request';

/** The logo's object URL, null for a company without one, undefined when none could be had. */
async function downloadLogo(
  authHeader: string,
  version: string,
  signal: AbortSignal,
): Promise<string | null | undefined> {
  try {
    const answer = await apiRequest({ authHeader }, `/firma/logo/?v=${version}`, { signal });
    if (answer.status === 200) return URL.createObjectURL(await answer.blob());
    // 204: the company has no logo, which is no failure (a 404 would be one in every console).
    return answer.status === 204 || answer.status === 404 ? null : undefined;
  } catch {
    return undefined;
  }
}

/** Waits before each new try of a logo that could not be loaded, the last one repeated. */
const logoRetryDelaysMs = [3000, 10_000, 30_000, 60_000];

/**
 * The company logo as an object URL; a new `logoVersion` (a logo changed on this device)
 * downloads it anew. A company whose record says it has none is not asked for one. A failed
 * download keeps the logo shown and is tried again.
 */
export function useLogo(user: Employee | null, authHeader: string | null) {
  const [logoVersion, setLogoVersion] = useState(0);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const storedVersion = user?.firma_data?.logo_version ?? null;

  useEffect(() => {
    if (!user || !authHeader || (storedVersion === null && logoVersion === 0)) {
      setLogoUrl(null);
      return;
    }
    const controller = new AbortController();
    const version = `${storedVersion ?? 0}-${logoVersion}`;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = async (tries: number) => {
      const url = await downloadLogo(authHeader, version, controller.signal);
      if (controller.signal.aborted) {
        if (url) URL.revokeObjectURL(url);
      } else if (url === undefined) {
        const delay = logoRetryDelaysMs[Math.min(tries, logoRetryDelaysMs.length - 1)];
        retry = setTimeout(() => void attempt(tries + 1), delay);
      } else {
        setLogoUrl(url);
      }
    };
    void attempt(0);
    return () => {
      controller.abort();
      clearTimeout(retry);
    };
  }, [user, authHeader, storedVersion, logoVersion]);

  // The image of a replaced logo is released.
  useEffect(() => {
    if (!logoUrl) return;
    return () => URL.revokeObjectURL(logoUrl);
  }, [logoUrl]);

  return { logoUrl, logoVersion, setLogoVersion };
}
