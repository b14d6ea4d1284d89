import X from 'lucide-react/icons/x';
import { useEffect, useId, useRef, type ReactNode } from 'react';

export interface ModalProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  size?: 'md' | 'lg';
}

const widthBySize = { md: 'max-w-lg', lg: 'max-w-4xl' } as const;

/** Whether this window lies above every other one: only the topmost answers Esc. */
function isTopmost(frame: HTMLElement): boolean {
  const windows = document.querySelectorAll('[role="dialog"]');
  return windows[windows.length - 1] === frame;
}

/**
 * Takes the focus when it opens (unless a control inside took it already), closes on Esc while
 * it is the topmost window, and gives the focus back to where it was when it closes.
 */
function useWindowFocus(onClose: () => void) {
  const frameRef = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const frame = frameRef.current;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (frame && !frame.contains(document.activeElement)) frame.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !frame || !isTopmost(frame)) return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return frameRef;
}

/** Titled window frame. Stays below `DialogHost` (z-50 against z-[100]). */
export function Modal({ title, onClose, children, size = 'md' }: ModalProps) {
  const titleId = useId();
  const frameRef = useWindowFocus(onClose);
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4">
      <div
        ref={frameRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex max-h-[95vh] w-full ${widthBySize[size]} flex-col rounded-xl bg-white text-gray-900 shadow-xl outline-none dark:bg-gray-800 dark:text-gray-100`}
      >
        <div className="flex items-center justify-between gap-2 border-b border-gray-200 px-4 py-3 dark:border-gray-700">
          <h2 id={titleId} className="text-lg font-semibold">
            {title}
          </h2>
          <button
            type="button"
            onClick={onClose}
            aria-label="Schließen"
            className="flex min-h-11 min-w-11 items-center justify-center rounded-full text-gray-500 hover:bg-gray-100 dark:text-gray-400 dark:hover:bg-gray-700"
          >
            <X className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>
        <div className="overflow-y-auto p-4">{children}</div>
      </div>
    </div>
  );
}
