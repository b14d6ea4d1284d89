import LoaderCircle from 'lucide-react/icons/loader-circle';
import { useId, useRef, useState } from 'react';
import { DialogHeader } from '../widgets/Modal';
import { primaryButton, secondaryButton } from '../widgets/styles';
import { useDialogFocus } from '../widgets/useDialogFocus';
import { legalDocuments } from './legal/documents';

/**
 * Leaving out showAcceptButton gives the gate, as it defaults to true; a caller that wants plain
 * reading has to pass false, as the login screen does.
 */
export interface LegalDocumentsViewerProps {
  /** The close button, or "Abbrechen" of the terms gate. */
  onClose(): void;
  /**
   * Called by the gate's accept button alone, so reading needs none. A gate without it would have
   * an accept button that does nothing.
   */
  onAccept?(): void;
  /** On: the terms gate, answered with "Abbrechen" or "Akzeptieren & Weiter" only. */
  showAcceptButton?: boolean;
  /**
   * While true, both answers are disabled and the accept button shows a spinner, so a pending
   * acceptance can be neither repeated nor cancelled here.
   */
  acceptLoading?: boolean;
}

/**
 * The four legal documents in tabs, for reading or as the terms gate. Every opening starts on the
 * terms of use. Lies above the workspace and its windows, below the messages of the dialog host.
 */
export function LegalDocumentsViewer({
  onClose,
  onAccept,
  showAcceptButton = true,
  acceptLoading = false,
}: LegalDocumentsViewerProps) {
  const [current, setCurrent] = useState(0);
  const titleId = useId();
  const panelId = useId();
  // The gate must be answered: Escape does not close it.
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, showAcceptButton ? undefined : onClose);
  const document = legalDocuments[current];

  return (
    <div className="fixed inset-0 z-[90] flex items-center justify-center bg-black/60 p-4">
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="flex max-h-[90vh] w-full max-w-[42rem] flex-col rounded-xl bg-white text-gray-900 shadow-2xl outline-none dark:bg-gray-800 dark:text-gray-100"
      >
        <DialogHeader
          titleId={titleId}
          title="Rechtliche Hinweise"
          onClose={showAcceptButton ? undefined : onClose}
        />
        <div
          role="tablist"
          aria-label="Dokumente"
          className="flex border-b border-gray-200 dark:border-gray-700"
        >
          {legalDocuments.map(({ key, label }, index) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={index === current}
              aria-controls={panelId}
              onClick={() => setCurrent(index)}
              className={`min-h-11 flex-1 px-1 text-xs font-medium sm:text-sm ${
                index === current
                  ? 'border-b-2 border-blue-600 text-blue-700 dark:border-blue-400 dark:text-blue-300'
                  : 'text-gray-600 hover:bg-gray-50 dark:text-gray-300 dark:hover:bg-gray-700'
              }`}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          id={panelId}
          role="tabpanel"
          aria-label={document.label}
          // Focusable, so the text scrolls by keyboard as well.
          tabIndex={0}
          className="overflow-y-auto px-5 py-4 focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:outline-none focus-visible:ring-inset text-sm leading-relaxed break-words whitespace-pre-wrap"
        >
          {document.text}
        </div>
        {showAcceptButton && (
          <div className="flex justify-end gap-2 border-t border-gray-200 px-4 py-3 dark:border-gray-700">
            <button
              type="button"
              onClick={onClose}
              disabled={acceptLoading}
              className={secondaryButton}
            >
              Abbrechen
            </button>
            <button
              type="button"
              onClick={onAccept}
              disabled={acceptLoading}
              className={primaryButton}
            >
              {acceptLoading ? (
                <>
                  <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden="true" /> Bitte
                  warten...
                </>
              ) : (
                'Akzeptieren & Weiter'
              )}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
