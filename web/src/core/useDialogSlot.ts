import { useMemo, useState } from 'react';
import type { DialogConfig, DialogService } from '../widgets/dialogConfig';
import { createDialogService } from '../widgets/dialogService';
import { useOnLogout } from './useSession';

/** The one dialog slot and the `ui` service that fills it. */
export function useDialogSlot(): {
  dialog: DialogConfig | null;
  closeDialog: () => void;
  ui: DialogService;
} {
  const [dialog, setDialog] = useState<DialogConfig | null>(null);
  const ui = useMemo(() => createDialogService(setDialog), []);
  useOnLogout(() => setDialog(null));
  return { dialog, closeDialog: () => setDialog(null), ui };
}
