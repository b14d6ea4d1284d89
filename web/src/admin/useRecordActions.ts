import { useCallback } from 'react';
import type { Shell } from '../core/shell';
import type { RecordId } from '../model/records';
import { deleteRecord } from './deleteRecord';
import type { EditableRecord } from './recordEditor/editorState';
import { resourceOfTab, type RegisterTab } from './tabs';

/** Stable "edit" and "delete" of one register, for its "Neu" button and its cards. */
export function useRecordActions(shell: Shell, tab: RegisterTab) {
  const { user, companyData, ui, loadCompanyData } = shell;
  const { openRecordEditor } = shell.recordEditor;
  const edit = useCallback(
    (record: EditableRecord | null = null) => openRecordEditor(tab, record),
    [openRecordEditor, tab],
  );
  const remove = useCallback(
    ({ id }: { id: RecordId }) =>
      deleteRecord(id, resourceOfTab[tab], { user, company: companyData, ui, loadCompanyData }),
    [tab, user, companyData, ui, loadCompanyData],
  );
  return { edit, remove };
}
