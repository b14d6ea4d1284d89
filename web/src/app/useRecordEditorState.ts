import { useCallback, useMemo, useState } from 'react';
import {
  initialEditorState,
  openedEditorState,
  type EditableRecord,
  type RecordEditorControl,
  type RecordEditorState,
} from '../admin/recordEditor/editorState';
import type { RegisterTab } from '../admin/tabs';
import { useOnLogout } from '../core/useSession';

/** The record editor's state, owned by the shell so that its settings outlive one opening. */
export function useRecordEditorState(): RecordEditorControl {
  const [editor, setEditor] = useState(initialEditorState);
  const openRecordEditor = useCallback(
    (tab: RegisterTab, record: EditableRecord | null = null) =>
      setEditor((previous) => openedEditorState(previous, tab, record)),
    [],
  );
  const closeRecordEditor = useCallback(
    () => setEditor((previous) => ({ ...previous, open: false })),
    [],
  );
  const updateEditor = useCallback(
    (change: Partial<RecordEditorState>) => setEditor((previous) => ({ ...previous, ...change })),
    [],
  );
  useOnLogout(closeRecordEditor);
  return useMemo(
    () => ({ editor, openRecordEditor, closeRecordEditor, updateEditor }),
    [editor, openRecordEditor, closeRecordEditor, updateEditor],
  );
}
