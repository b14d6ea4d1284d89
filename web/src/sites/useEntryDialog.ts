import type { RecordId } from '@korvalo/contract';
import { useState } from 'react';
import type { UploadProgress } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import { formatIsoDate } from '../widgets/format';
import { entryProblem, freshEntryValues, type EntryKind, type EntryValues } from './sitePayloads';
import { saveSiteEntry } from './siteRequests';

interface EntryDialogDeps {
  authHeader: string;
  site: RecordId;
  ui: DialogService;
  /** After an entry was saved and its dialog closed. */
  onSaved(): void;
}

/** The site file's one entry dialog: which kind is open, its values, the chosen file, the save. */
export function useEntryDialog({ authHeader, site, ui, onSaved }: EntryDialogDeps) {
  const [kind, setKind] = useState<EntryKind | null>(null);
  const [values, setValues] = useState<EntryValues>(() => freshEntryValues(formatIsoDate()));
  const [file, setFile] = useState<File | undefined>();
  const [saving, setSaving] = useState(false);
  const [progress, setProgress] = useState<UploadProgress | null>(null);

  return {
    kind,
    values,
    file,
    saving,
    progress,
    /** Every opening starts afresh. */
    open(opened: EntryKind) {
      setValues(freshEntryValues(formatIsoDate()));
      setFile(undefined);
      setProgress(null);
      setKind(opened);
    },
    close: () => setKind(null),
    change<K extends EntryKind>(changed: K, patch: Partial<EntryValues[K]>) {
      setValues((previous) => ({ ...previous, [changed]: { ...previous[changed], ...patch } }));
    },
    chooseFile: setFile,
    async save() {
      if (!kind || saving) return;
      const problem = entryProblem(kind, values[kind]);
      if (problem) {
        ui.alert('Fehler', problem);
        return;
      }
      setSaving(true);
      const upload = { file, onProgress: setProgress };
      const saved = await saveSiteEntry(authHeader, site, kind, values[kind], upload, ui);
      setSaving(false);
      setProgress(null);
      if (!saved) return;
      setKind(null);
      onSaved();
    },
  };
}

export type EntryDialogControl = ReturnType<typeof useEntryDialog>;
