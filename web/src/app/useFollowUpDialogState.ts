import type { Job } from '@korvalo/contract';
import { useCallback, useMemo, useState } from 'react';
import type { FollowUpDialogState } from '../jobs/followUpDialogState';

/** The follow-up dialog's state, owned by the shell. */
export function useFollowUpDialogState(): FollowUpDialogState {
  const [target, setTarget] = useState<Job | null>(null);
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [parts, setParts] = useState('');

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
