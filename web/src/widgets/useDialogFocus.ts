import { useEffect, useRef, type RefObject } from 'react';

const fields = 'input:not([type="hidden"]), select, textarea';
const controls = 'button, [href]';

/**
 * A window that takes the focus when it opens (its first field, else its first button, else
 * itself), closes on Esc and hands the focus back to where it was when it closes.
 */
export function useDialogFocus(dialog: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const before = document.activeElement;
    const first =
      element.querySelector<HTMLElement>(fields) ?? element.querySelector<HTMLElement>(controls);
    (first ?? element).focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Esc closes this window only, not one beneath it.
      event.stopPropagation();
      escape.current();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [dialog]);
}
