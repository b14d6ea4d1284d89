import { useState, type FormEvent } from 'react';
import { Modal } from '../../widgets/Modal';
import { primaryButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';
import { siteModuleOn } from '../tabs';
import { editorForms } from './editorForms';
import { submitRecordEditor } from './submitRecordEditor';

export function RecordEditor({ shell }: { shell: AdminShell }) {
  const { editor, closeRecordEditor, updateEditor } = shell.recordEditor;
  const [saving, setSaving] = useState(false);
  const Form = editorForms[editor.tab];
  const isJob = editor.tab === 'jobs';
  const choices = {
    registers: shell.registers,
    siteModuleOn: siteModuleOn(shell.user, shell.companyData),
    editorRole: shell.user.role,
  };

  // Reached only when the browser's checks passed: required fields and the e-mail form.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setSaving(true);
    try {
      await submitRecordEditor(event.currentTarget, {
        editor,
        user: shell.user,
        company: shell.companyData,
        registers: shell.registers,
        ui: shell.ui,
        loadCompanyData: shell.loadCompanyData,
        closeEditor: closeRecordEditor,
      });
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      title={editorTitle(isJob, editor.editing !== null)}
      size={isJob ? 'lg' : 'md'}
      onClose={closeRecordEditor}
    >
      {/* A new key per opening: every field starts from its default again. */}
      <form key={editor.opening} onSubmit={(event) => void submit(event)} className="space-y-4">
        <Form editor={editor} updateEditor={updateEditor} choices={choices} />
        <button type="submit" disabled={saving} className={`${primaryButton} w-full`}>
          {saving ? 'Speichert...' : 'Speichern'}
        </button>
      </form>
    </Modal>
  );
}

function editorTitle(isJob: boolean, editing: boolean): string {
  if (isJob) return 'Auftrag bearbeiten/erstellen';
  return editing ? 'Eintrag bearbeiten' : 'Neu erstellen';
}
