import { mayWrite, type RecordId } from '@korvalo/contract';
import { useCallback } from 'react';
import type { AdminShell } from './adminShell';
import { deleteRecord } from './deleteRecord';
import type { EditableRecord } from './recordEditor/editorState';
import { resourceOfTab, type RegisterTab } from './tabs';

/**
 * Stable "Neu", edit and delete of one register, for its button and its cards. Each is left out
 * where the role table refuses the caller's role, so that no screen offers it.
 */
export function useRecordActions(shell: AdminShell, tab: RegisterTab) {
  const { user, companyData, ui, loadCompanyData } = shell;
  const { openRecordEditor } = shell.recordEditor;
  const resource = resourceOfTab[tab];
  const create = useCallback(() => openRecordEditor(tab, null), [openRecordEditor, tab]);
  const edit = useCallback(
    (record: EditableRecord) => openRecordEditor(tab, record),
    [openRecordEditor, tab],
  );
  const remove = useCallback(
    ({ id }: { id: RecordId }) =>
      deleteRecord(id, resource, { user, company: companyData, ui, loadCompanyData }),
    [resource, user, companyData, ui, loadCompanyData],
  );
  return {
    create: mayWrite(user.role, resource, 'POST') ? create : undefined,
    edit: mayWrite(user.role, resource, 'PATCH') ? edit : undefined,
    remove: mayWrite(user.role, resource, 'DELETE') ? remove : undefined,
  };
}
