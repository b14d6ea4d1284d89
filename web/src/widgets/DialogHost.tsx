import { useId, useRef, useState } from 'react';
import { useDialogFocus } from './useDialogFocus';
import type { DialogConfig } from './dialogConfig';

export interface DialogHostProps {
  config: DialogConfig | null;
  onClose: () => void;
}

/** Shows the dialog slot above every window frame. */
export function DialogHost({ config, onClose }: DialogHostProps) {
  // Each new configuration gets a fresh window, so a prompt that replaces a prompt
  // starts empty and takes the focus again.
  const [shown, setShown] = useState({ config, serial: 0 });
  if (shown.config !== config) setShown({ config, serial: shown.serial + 1 });
  if (!config) return null;
  return <DialogWindow key={shown.serial} config={config} onClose={onClose} />;
}

function DialogWindow({ config, onClose }: { config: DialogConfig; onClose: () => void }) {
  const [answer, setAnswer] = useState('');
  const titleId = useId();
  const messageId = useId();
  const isPrompt = config.type === 'prompt';
  const windowRef = useRef<HTMLDivElement>(null);
  // No key cancels: the dialog is answered by its buttons.
  useDialogFocus(windowRef, undefined);

  const confirm = () => {
    if (isPrompt && answer === '') return;
    // Close first: a dialog opened by onConfirm then lands in the emptied slot and stays.
    onClose();
    config.onConfirm?.(isPrompt ? answer : '');
  };

  const confirmColour =
    config.type === 'confirm' ? 'bg-red-600 hover:bg-red-700' : 'bg-blue-600 hover:bg-blue-700';

  return (
    <div className="fixed inset-0 z-[100] flex items-center justify-center bg-black/50 p-4">
      <div
        ref={windowRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="w-full max-w-sm rounded-xl focus:outline-none bg-white p-5 text-gray-900 shadow-2xl dark:bg-gray-800 dark:text-gray-100"
      >
        <h2 id={titleId} className="mb-2 text-lg font-semibold">
          {config.title}
        </h2>
        <p
          id={messageId}
          className="mb-4 whitespace-pre-line text-sm text-gray-700 dark:text-gray-300"
        >
          {config.message}
        </p>
        {isPrompt && (
          <input
            type={config.inputType ?? 'text'}
            value={answer}
            onChange={(event) => setAnswer(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                confirm();
              }
            }}
            aria-labelledby={messageId}
            className="mb-4 w-full rounded-lg border border-gray-300 px-3 py-2 dark:border-gray-600 dark:bg-gray-700"
          />
        )}
        <div className="flex justify-end gap-2">
          {config.type !== 'alert' && (
            <button
              type="button"
              onClick={onClose}
              className="rounded-lg px-4 py-2 text-gray-700 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-700"
            >
              Abbrechen
            </button>
          )}
          <button
            type="button"
            onClick={confirm}
            className={`rounded-lg px-4 py-2 font-medium text-white ${confirmColour}`}
          >
            {config.confirmLabel ?? 'OK'}
          </button>
        </div>
      </div>
    </div>
  );
}
