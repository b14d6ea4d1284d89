import { useEffect, useRef } from 'react';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab inside the window: from its last control to its first, and back. */
function keepTabInside(window: HTMLElement, event: KeyboardEvent): void {
  const controls = [...window.querySelectorAll<HTMLElement>(focusable)];
  const first = controls.at(0);
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === window)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * What a window needs to be one for the keyboard: it takes the focus when it opens and gives it
 * back to where it was when it closes; Tab stays inside it; Escape runs `onEscape` (a window
 * that must be answered passes none). Returns the ref for the window's element.
 */
export function useDialogFocus<T extends HTMLElement>(onEscape?: () => void) {
  const ref = useRef<T>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const window = ref.current;
    if (!window) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && escape.current) {
        event.stopPropagation();
        escape.current();
      } else if (event.key === 'Tab') {
        keepTabInside(window, event);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    window.focus();
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      previous?.focus();
    };
  }, []);
  return ref;
}
