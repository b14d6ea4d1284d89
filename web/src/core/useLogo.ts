import type { Employee } from '@korvalo/contract';
import { useEffect, useState } from 'react';
import { apiRequest } from './request';

async function downloadLogo(
  authHeader: string,
  version: string,
  signal: AbortSignal,
): Promise<string | null> {
  try {
    const answer = await apiRequest({ authHeader }, `/firma/logo/?v=${version}`, { signal });
    // 204: the company has no logo, which is no failure (a 404 would be one in every console).
    return answer.status === 200 ? URL.createObjectURL(await answer.blob()) : null;
  } catch {
    return null;
  }
}

/**
 * The company logo as an object URL; a new `logoVersion` (a logo changed on this device)
 * downloads it anew. A company whose record says it has none is not asked for one.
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
    void downloadLogo(authHeader, version, controller.signal).then((url) => {
      if (!controller.signal.aborted) setLogoUrl(url);
      else if (url) URL.revokeObjectURL(url);
    });
    return () => controller.abort();
  }, [user, authHeader, storedVersion, logoVersion]);

  // The image of a replaced logo is released.
  useEffect(() => {
    if (!logoUrl) return;
    return () => URL.revokeObjectURL(logoUrl);
  }, [logoUrl]);

  return { logoUrl, logoVersion, setLogoVersion };
}
