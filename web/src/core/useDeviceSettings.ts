import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';
import { notifyUser, requestPushPermission } from './notify';
import { readStored, writeStored } from './storage';

export const DARK_MODE_KEY = 'darkMode';
export const PUSH_ENABLED_KEY = 'pushEnabled';

/** The push setting of this device and a notifier that reads it at the moment of notifying. */
export function usePushSetting() {
  const [pushEnabled, setPushEnabled] = useState(() => readStored(PUSH_ENABLED_KEY) !== 'false');
  const current = useRef(pushEnabled);
  useEffect(() => {
    current.current = pushEnabled;
    if (pushEnabled) void requestPushPermission();
    writeStored(PUSH_ENABLED_KEY, String(pushEnabled));
  }, [pushEnabled]);
  const notify = useCallback((title: string, body: string) => {
    void notifyUser(title, body, current.current);
  }, []);
  return { pushEnabled, setPushEnabled, notify };
}

const darkQuery = '(prefers-color-scheme: dark)';

const systemIsDark = (): boolean =>
  typeof globalThis.matchMedia === 'function' && globalThis.matchMedia(darkQuery).matches;

/** The device's dark-mode choice; without one, the scheme follows the system's setting. */
function storedChoice(): boolean | null {
  const stored = readStored(DARK_MODE_KEY);
  return stored === 'true' || stored === 'false' ? stored === 'true' : null;
}

export function useDarkMode() {
  const [chosen, setChosen] = useState(storedChoice);
  const [systemDark, setSystemDark] = useState(systemIsDark);
  useEffect(() => {
    if (chosen !== null || typeof globalThis.matchMedia !== 'function') return;
    const query = globalThis.matchMedia(darkQuery);
    const follow = (event: MediaQueryListEvent) => setSystemDark(event.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, [chosen]);
  const darkMode = chosen ?? systemDark;
  useEffect(() => {
    document.documentElement.classList.toggle('dark', darkMode);
  }, [darkMode]);
  useEffect(() => {
    if (chosen !== null) writeStored(DARK_MODE_KEY, String(chosen));
  }, [chosen]);
  const setDarkMode = useCallback(
    (choice: SetStateAction<boolean>) =>
      setChosen((previous) =>
        typeof choice === 'function' ? choice(previous ?? systemIsDark()) : choice,
      ),
    [],
  );
  return { darkMode, setDarkMode };
}
