import { useEffect, useRef, type RefObject } from 'react';

// Open dialogs, innermost last: Esc and the Tab trap belong to the one on top.
const openDialogs: object[] = [];

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// Hidden file inputs behind their picker buttons cannot take the focus.
const isShown = (element: HTMLElement) =>
  !element.hidden && getComputedStyle(element).display !== 'none';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusableSelector)].filter(isShown);
}

/**
 * Gives a dialog the focus when it opens (its first field, else the window itself), keeps Tab
 * inside it, closes it on Esc when `onEscape` is given, and hands the focus back on close.
 */
export function useDialogFocus(
  dialogRef: RefObject<HTMLElement | null>,
  onEscape: (() => void) | undefined,
): void {
  const escapeRef = useRef(onEscape);
  useEffect(() => {
    escapeRef.current = onEscape;
  });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const token = {};
    openDialogs.push(token);
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.contains(document.activeElement)) {
      (focusablesIn(dialog).find((element) => element.tagName !== 'BUTTON') ?? dialog).focus();
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs.at(-1) !== token) return;
      if (event.key === 'Escape' && escapeRef.current) {
        event.preventDefault();
        escapeRef.current();
      } else if (event.key === 'Tab') {
        const focusables = focusablesIn(dialog);
        if (focusables.length === 0) {
          event.preventDefault();
          return;
        }
        const first = focusables[0];
        const last = focusables[focusables.length - 1];
        const active = document.activeElement;
        if (event.shiftKey && (active === first || !dialog.contains(active))) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.indexOf(token), 1);
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [dialogRef]);
}
