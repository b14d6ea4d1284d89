import type { FormEvent } from 'react';
import { Modal } from '../widgets/Modal';
import { primaryButton } from '../widgets/styles';
import type { EntryKind } from './sitePayloads';
import { DiaryFields, DocumentFields, ReceiptFields } from './SiteEntryFields';
import type { EntryDialogControl } from './useEntryDialog';

const forms: Record<EntryKind, { title: string; save: string; saving: string }> = {
  tagebuch: { title: 'Bautagebuch-Eintrag', save: 'Eintrag speichern', saving: 'Speichert...' },
  material: { title: 'Materialzugang erfassen', save: 'Zugang speichern', saving: 'Speichert...' },
  dokumente: { title: 'Foto / Dokument hochladen', save: 'Hochladen', saving: 'Lädt hoch...' },
};

/** How far the upload has come, while it runs. */
function UploadProgressBar({ sent, total }: { sent: number; total: number }) {
  const percent = total > 0 ? Math.round((sent / total) * 100) : 0;
  return (
    <div className="flex items-center gap-2 text-sm text-gray-600 dark:text-gray-300">
      <progress aria-label="Upload-Fortschritt" value={sent} max={total} className="w-full" />
      <span className="w-12 text-right tabular-nums">{percent} %</span>
    </div>
  );
}

/**
 * The dialog for a diary entry, a material receipt or a document. The browser holds back a save
 * while the date is empty or the quantity is not a valid amount, and points at the field.
 */
export function SiteEntryDialog({ dialog }: { dialog: EntryDialogControl & { kind: EntryKind } }) {
  const { kind, values, saving, progress } = dialog;
  const form = forms[kind];
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void dialog.save();
  };
  return (
    <Modal title={form.title} onClose={dialog.close}>
      <form className="space-y-4" onSubmit={submit}>
        {kind === 'tagebuch' && (
          <DiaryFields values={values.tagebuch} onChange={(patch) => dialog.change(kind, patch)} />
        )}
        {kind === 'material' && (
          <ReceiptFields
            values={values.material}
            onChange={(patch) => dialog.change(kind, patch)}
          />
        )}
        {kind === 'dokumente' && (
          <DocumentFields
            values={values.dokumente}
            onChange={(patch) => dialog.change(kind, patch)}
            onFile={dialog.chooseFile}
          />
        )}
        {saving && kind === 'dokumente' && (
          <UploadProgressBar {...(progress ?? { sent: 0, total: 1 })} />
        )}
        <button type="submit" className={`${primaryButton} w-full`} disabled={saving}>
          {saving ? form.saving : form.save}
        </button>
      </form>
    </Modal>
  );
}
