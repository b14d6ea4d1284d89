import type { DialogConfig, DialogService } from './dialogConfig';

/** The `ui` service over the one dialog slot: every call replaces what is shown, nothing queues. */
export function createDialogService(
  setDialog: (config: DialogConfig | null) => void,
): DialogService {
  return {
    alert(title, message) {
      setDialog({ type: 'alert', title, message, onConfirm: () => setDialog(null) });
    },
    confirm(title, message, onConfirm) {
      setDialog({ type: 'confirm', title, message, onConfirm, confirmLabel: 'Bestätigen' });
    },
    prompt(title, message, onConfirm, inputType = 'text') {
      setDialog({ type: 'prompt', title, message, onConfirm, inputType, confirmLabel: 'OK' });
    },
  };
}
