/*
 * Draws a titled window over a dimmed page. `Modal` holds no open state: it shows for as long as
 * the caller renders it, and both the close button and the focus hook report to the same
 * `onClose`. `DialogHeader` can also serve another frame that gives it a title id.
 */
import X from 'lucide-react/icons/x';
import { useId, useRef, type ReactNode } from 'react';
import { useDialogFocus } from './useDialogFocus';

export interface ModalProps {
  title: string;
  onClose: () => void;
  children?: ReactNode;
  size?: 'md' | 'lg';
}

/**
 * Whole class names, because Tailwind finds classes by scanning the source text; a name pieced
 * together at run time would get no style.
 */
const widthBySize = { md: 'max-w-lg', lg: 'max-w-4xl' } as const;

/** Titled window frame; Esc closes it. Stays below `DialogHost` (z-50 against z-[100]). */
export function Modal({ title, onClose, children, size = 'md' }: ModalProps) {
  // Ties the heading to the frame as its accessible name; `useId` keeps it distinct when several
  // windows are open.
  const titleId = useId();
  const windowRef = useRef<HTMLDivElement>(null);
  useDialogFocus(windowRef, onClose);
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4">
      <div
        ref={windowRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex max-h-[95vh] focus:outline-none w-full ${widthBySize[size]} flex-col rounded-xl bg-white text-gray-900 shadow-xl dark:bg-gray-800 dark:text-gray-100`}
      >
        <DialogHeader titleId={titleId} title={title} onClose={onClose} />
        <div className="overflow-y-auto p-4">{children}</div>
      </div>
    </div>
  );
}

/** A window's title bar; without `onClose` it has no close button (a question to answer). */
export function DialogHeader({
  titleId,
  title,
  onClose,
}: {
  /**
   * Must equal the frame's `aria-labelledby`, or the dialog has no name.
   */
  titleId: string;
  title: string;
  onClose?: () => void;
}) {
  return (
    <div className="flex items-center justify-between gap-2 border-b border-gray-200 px-4 py-3 dark:border-gray-700">
      <h2 id={titleId} className="text-lg font-semibold">
        {title}
      </h2>
      {onClose && (
        <button
          type="button"
          onClick={onClose}
          aria-label="Schließen"
          className="flex min-h-11 min-w-11 items-center justify-center rounded-full text-gray-500 hover:bg-gray-100 dark:text-gray-400 dark:hover:bg-gray-700"
        >
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
