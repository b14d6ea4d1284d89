import type {
  ConstructionSite,
  DiaryEntry,
  MaterialReceipt,
  RecordId,
  SiteDocument,
} from '@korvalo/contract';
import { confirmDelete } from '../core/confirmDelete';
import { downloadFile } from '../core/download';
import {
  apiList,
  apiRequest,
  refusalText,
  uploadWithProgress,
  type UploadProgress,
} from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import { downscalePhotoFile } from '../widgets/downscalePhoto';
import {
  diaryBody,
  documentForm,
  entryCollections,
  receiptBody,
  type EntryKind,
  type EntryValues,
} from './sitePayloads';
import { diaryPdfFileName } from './siteText';

const saveFailed = 'Speichern fehlgeschlagen.';

/** A refusal in the backend's own words; an answer without any is told as a failed save. */
async function tellSaveRefusal(answer: Response, ui: DialogService): Promise<void> {
  ui.alert('Fehler', (await refusalText(answer)) ?? saveFailed);
}

/** Sends a write; true once the backend accepted it, else the user has been told why not. */
async function sendWrite(send: () => Promise<Response>, ui: DialogService): Promise<boolean> {
  let answer: Response;
  try {
    answer = await send();
  } catch {
    ui.alert('Netzwerkfehler', saveFailed);
    return false;
  }
  if (answer.ok) return true;
  await tellSaveRefusal(answer, ui);
  return false;
}

/** POST of a new site or PATCH of an edited one. */
export function saveSite(
  authHeader: string,
  editItem: ConstructionSite | undefined,
  payload: object,
  ui: DialogService,
): Promise<boolean> {
  return sendWrite(
    () =>
      apiRequest({ authHeader }, editItem ? `/baustellen/${editItem.id}/` : '/baustellen/', {
        method: editItem ? 'PATCH' : 'POST',
        body: payload,
      }),
    ui,
  );
}

export function deleteSite(
  authHeader: string,
  site: ConstructionSite,
  ui: DialogService,
  afterwards: () => void,
): void {
  confirmDelete(
    authHeader,
    `/baustellen/${site.id}/`,
    'Baustelle inkl. Bautagebuch, Materialzugang und Dokumenten wirklich löschen?',
    ui,
    afterwards,
  );
}

/** The site as stored now; null when it cannot be read. */
export async function fetchSite(authHeader: string, id: RecordId) {
  try {
    const answer = await apiRequest({ authHeader }, `/baustellen/${id}/`);
    return answer.ok ? ((await answer.json()) as ConstructionSite) : null;
  } catch {
    return null;
  }
}

export interface SiteFileLists {
  diary: DiaryEntry[];
  receipts: MaterialReceipt[];
  documents: SiteDocument[];
}

/** The three lists of a site's file, read at the same time; rejects if any of them fails. */
export async function loadSiteFileLists(
  authHeader: string,
  site: RecordId,
): Promise<SiteFileLists> {
  const list = <T>(kind: EntryKind) =>
    apiList<T>({ authHeader }, `/${entryCollections[kind]}/?baustelle=${site}`);
  const [diary, receipts, documents] = await Promise.all([
    list<DiaryEntry>('tagebuch'),
    list<MaterialReceipt>('material'),
    list<SiteDocument>('dokumente'),
  ]);
  return { diary, receipts, documents };
}

/**
 * A photo is shrunk on the device like a job photo; a PDF, and a PNG sketch whose transparency
 * a JPEG would lose, go as they are. The backend judges every file by its bytes.
 */
async function fileToSend(file: File): Promise<{ data: Blob; name: string }> {
  const isPhoto = file.type.startsWith('image/') && file.type !== 'image/png';
  if (!isPhoto) return { data: file, name: file.name };
  const data = await downscalePhotoFile(file);
  return { data, name: data === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg' };
}

export interface EntryUpload {
  file?: File;
  onProgress(progress: UploadProgress): void;
}

/** Sends one entry of the dialog's kind; true once the backend accepted it. */
export async function saveSiteEntry<K extends EntryKind>(
  authHeader: string,
  site: RecordId,
  kind: K,
  values: EntryValues[K],
  upload: EntryUpload,
  ui: DialogService,
): Promise<boolean> {
  const path = `/${entryCollections[kind]}/`;
  if (kind === 'dokumente') {
    const file = upload.file && (await fileToSend(upload.file));
    const body = documentForm(values as EntryValues['dokumente'], site, file);
    return sendWrite(() => uploadWithProgress(path, { authHeader, body }, upload.onProgress), ui);
  }
  const body =
    kind === 'tagebuch'
      ? diaryBody(values as EntryValues['tagebuch'], site)
      : receiptBody(values as EntryValues['material'], site);
  return sendWrite(() => apiRequest({ authHeader }, path, { method: 'POST', body }), ui);
}

export function deleteSiteEntry(
  authHeader: string,
  kind: EntryKind,
  id: RecordId,
  ui: DialogService,
  reload: () => void,
): void {
  confirmDelete(
    authHeader,
    `/${entryCollections[kind]}/${id}/`,
    'Eintrag wirklich löschen?',
    ui,
    reload,
  );
}

/** The updated site, or null when the backend refused (the choice then shows the old status). */
export async function setSiteStatus(
  authHeader: string,
  site: ConstructionSite,
  status: string,
  ui: DialogService,
): Promise<ConstructionSite | null> {
  try {
    const answer = await apiRequest({ authHeader }, `/baustellen/${site.id}/`, {
      method: 'PATCH',
      body: { status },
    });
    return answer.ok ? ((await answer.json()) as ConstructionSite) : null;
  } catch {
    ui.alert('Fehler', 'Statuswechsel fehlgeschlagen.');
    return null;
  }
}

export async function downloadDiaryPdf(
  authHeader: string,
  site: ConstructionSite,
  ui: DialogService,
): Promise<void> {
  try {
    const answer = await apiRequest({ authHeader }, `/baustellen/${site.id}/bautagebuch-pdf/`);
    if (!answer.ok) {
      ui.alert('Fehler', 'PDF konnte nicht erstellt werden.');
      return;
    }
    downloadFile(await answer.blob(), diaryPdfFileName(site.name));
  } catch {
    ui.alert('Netzwerkfehler', 'PDF-Download fehlgeschlagen.');
  }
}
