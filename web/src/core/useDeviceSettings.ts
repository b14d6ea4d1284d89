import { useCallback, useEffect, useRef, useState } from 'react';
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

export function useDarkMode() {
  const [darkMode, setDarkMode] = useState(() => readStored(DARK_MODE_KEY) === 'true');
  useEffect(() => {
    document.documentElement.classList.toggle('dark', darkMode);
    writeStored(DARK_MODE_KEY, String(darkMode));
  }, [darkMode]);
  return { darkMode, setDarkMode };
}
