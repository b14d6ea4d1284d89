import type { Job } from '@korvalo/contract';
import { useCallback, useMemo, useState } from 'react';

/** The follow-up dialog as the shell keeps it: its texts outlive closing it and signing out. */
export function useFollowUpDialogState() {
  const [target, setTarget] = useState<Job | null>(null);
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [parts, setParts] = useState('');

  /** The technician's workspace starts each follow-up with empty texts; the office keeps them. */
  const openFor = useCallback((job: Job, { emptyTexts = false }: { emptyTexts?: boolean } = {}) => {
    if (emptyTexts) {
      setReason('');
      setParts('');
    }
    setTarget(job);
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setTarget(null);
  }, []);
  /** After a created follow-up: closed, and the texts are emptied. */
  const finish = useCallback(() => {
    close();
    setReason('');
    setParts('');
  }, [close]);

  // Stable while nothing changes, so memoised cards that only open the dialog need not re-render.
  return useMemo(
    () => ({ target, open, reason, setReason, parts, setParts, openFor, close, finish }),
    [target, open, reason, parts, openFor, close, finish],
  );
}

export type FollowUpDialogState = ReturnType<typeof useFollowUpDialogState>;
