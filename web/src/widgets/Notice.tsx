import { useCallback, useEffect, useState } from 'react';

const shownMs = 4000;

/** A short confirmation that fades after a few seconds, such as "Gespeichert.". */
export function useNotice() {
  const [notice, setNotice] = useState<{ text: string; serial: number } | null>(null);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), shownMs);
    return () => clearTimeout(timer);
  }, [notice]);
  const show = useCallback(
    (text: string) => setNotice((last) => ({ text, serial: (last?.serial ?? 0) + 1 })),
    [],
  );
  return { notice: notice?.text ?? '', show };
}

/** Read out by screen readers as it changes; takes no room while empty. */
export function Notice({ text }: { text: string }) {
  return (
    <p
      role="status"
      className={
        text
          ? 'rounded-lg bg-green-50 px-3 py-2 text-sm font-medium text-green-800 dark:bg-green-900/40 dark:text-green-200'
          : 'sr-only'
      }
    >
      {text}
    </p>
  );
}
