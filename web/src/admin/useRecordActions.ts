import type { RecordId } from '@korvalo/contract';
import { useCallback } from 'react';
import type { AdminShell } from './adminShell';
import { deleteRecord } from './deleteRecord';
import type { EditableRecord } from './recordEditor/editorState';
import { resourceOfTab, type RegisterTab } from './tabs';

/** Stable "Neu", "edit" and "delete" of one register, for its button and its cards. */
export function useRecordActions(shell: AdminShell, tab: RegisterTab) {
  const { user, companyData, ui, loadCompanyData } = shell;
  const { openRecordEditor } = shell.recordEditor;
  const edit = useCallback(
    (record: EditableRecord) => openRecordEditor(tab, record),
    [openRecordEditor, tab],
  );
  const remove = useCallback(
    ({ id }: { id: RecordId }) =>
      deleteRecord(id, resourceOfTab[tab], { user, company: companyData, ui, loadCompanyData }),
    [tab, user, companyData, ui, loadCompanyData],
  );
  const create = useCallback(() => openRecordEditor(tab, null), [openRecordEditor, tab]);
  return { create, edit, remove };
}
