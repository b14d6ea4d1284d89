import { useCallback, useEffect, useState } from 'react';
import { API_URL_OVERRIDE_KEY, setApiUrl } from './apiBase';
import { initialProbeResult, probeBackend, type ProbeResult } from './probe';
import { readStored } from './storage';

export const SHOW_DIAGNOSTICS_KEY = 'showApiDiag';

/** The backend override of this device and the probe that runs whenever it changes. */
export function useBackendProbe() {
  const [overrideText, setOverrideTextState] = useState(() => {
    const stored = readStored(API_URL_OVERRIDE_KEY) ?? '';
    if (stored) setApiUrl(stored);
    return stored;
  });
  const [showDiagnostics, setShowDiagnostics] = useState(
    () => readStored(SHOW_DIAGNOSTICS_KEY) === 'true',
  );
  const [probe, setProbe] = useState<ProbeResult>(initialProbeResult);

  // Emptying the text leaves the last non-empty setting in force.
  const setOverrideText = useCallback((text: string) => {
    if (text) setApiUrl(text);
    setOverrideTextState(text);
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    void probeBackend(controller.signal).then((result) => result && setProbe(result));
    return () => controller.abort();
  }, [overrideText]);

  return {
    probe,
    setProbe,
    overrideText,
    setOverrideText,
    showDiagnostics,
    setShowDiagnostics,
  };
}
