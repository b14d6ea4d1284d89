import type { Company, Employee, RecordId } from '@korvalo/contract';
import { apiRequest, refusalText, type ApiRequest } from '../../core/request';
import { downloadFile } from '../../core/download';
import type { DialogService } from '../../widgets/dialogConfig';

interface FailureTexts {
  /** Shown as "Fehler" when the backend refused without a reason of its own. */
  refused: string;
  /** What a request without an answer shows. */
  offline: [title: string, message: string];
}

/**
 * One settings request as the session: the answer when it succeeded; otherwise the backend's
 * own reason as "Fehler", or the action's texts, have been shown and the result is null.
 */
async function settingsRequest(
  path: string,
  request: ApiRequest,
  ui: DialogService,
  failure: FailureTexts,
): Promise<Response | null> {
  try {
    const answer = await apiRequest('session', path, request);
    if (answer.ok) return answer;
    ui.alert('Fehler', (await refusalText(answer)) ?? failure.refused);
  } catch {
    ui.alert(...failure.offline);
  }
  return null;
}

export type ProfileValues = Required<
  Pick<Employee, 'first_name' | 'last_name' | 'email' | 'telefon'>
>;

export async function saveSettingsProfile(
  userId: RecordId,
  profile: ProfileValues,
  ui: DialogService,
): Promise<boolean> {
  const saved = await settingsRequest(
    `/mitarbeiter/${userId}/`,
    { method: 'PATCH', body: profile },
    ui,
    { refused: 'Fehler beim Speichern.', offline: ['Fehler', 'Fehler beim Speichern.'] },
  );
  if (saved) ui.alert('Erfolg', 'Profil gespeichert!');
  return saved !== null;
}

/** Saves the whole working copy; resolves to the company as the backend now keeps it. */
export async function saveCompanySettings(
  company: Company,
  ui: DialogService,
): Promise<Company | null> {
  const saved = await settingsRequest(
    `/firmen/${company.id}/`,
    { method: 'PATCH', body: company },
    ui,
    { refused: 'Fehler.', offline: ['Fehler', 'Fehler.'] },
  );
  if (!saved) return null;
  ui.alert('Erfolg', 'Gespeichert!');
  try {
    return { ...company, ...((await saved.json()) as Company) };
  } catch {
    return company;
  }
}

/** Switches the construction site module at once; resolves to the new state, or null. */
export async function toggleSiteModule(
  company: Company,
  ui: DialogService,
): Promise<boolean | null> {
  const enabled = !company.baustelle_enabled;
  const saved = await settingsRequest(
    `/firmen/${company.id}/`,
    { method: 'PATCH', body: { baustelle_enabled: enabled } },
    ui,
    {
      refused: 'Speichern fehlgeschlagen.',
      offline: ['Netzwerkfehler', 'Verbindung fehlgeschlagen.'],
    },
  );
  if (!saved) return null;
  ui.alert('Erfolg', `Baustellenmodul ${enabled ? 'aktiviert' : 'deaktiviert'}.`);
  return enabled;
}

export async function uploadCompanyLogo(file: File, ui: DialogService): Promise<boolean> {
  const form = new FormData();
  form.append('logo', file);
  const saved = await settingsRequest('/firma/logo/', { method: 'POST', body: form }, ui, {
    refused: 'Upload fehlgeschlagen.',
    offline: ['Netzwerkfehler', 'Logo-Upload fehlgeschlagen.'],
  });
  if (saved) {
    ui.alert(
      'Erfolg',
      'Logo gespeichert! Es erscheint jetzt im App-Kopf und auf allen PDF-Berichten.',
    );
  }
  return saved !== null;
}

export async function removeCompanyLogo(ui: DialogService): Promise<boolean> {
  const removed = await settingsRequest('/firma/logo/', { method: 'DELETE' }, ui, {
    refused: 'Löschen fehlgeschlagen.',
    offline: ['Netzwerkfehler', 'Löschen fehlgeschlagen.'],
  });
  if (removed) ui.alert('Erfolg', 'Logo entfernt.');
  return removed !== null;
}

/** Sends a test mail through the saved mail settings and tells what happened. */
export async function sendTestMail(ui: DialogService): Promise<void> {
  const answer = await settingsRequest('/firma/test-mail/', { method: 'POST' }, ui, {
    refused: 'Die Test-E-Mail konnte nicht gesendet werden.',
    offline: ['Netzwerkfehler', 'Verbindung fehlgeschlagen.'],
  });
  if (!answer) return;
  const outcome = (await answer.json().catch(() => ({}))) as { sent?: boolean; message?: string };
  ui.alert(outcome.sent ? 'Erfolg' : 'Hinweis', outcome.message ?? 'Test-E-Mail gesendet.');
}

const exportBroken =
  'Der Export wurde unterbrochen. Bitte die Verbindung prüfen und den Export erneut starten.';

/**
 * "Alle Daten exportieren": the backend writes the archive while it is sent; the file is handed
 * to the user once it has arrived whole, so a broken-off download never passes for a full one.
 */
export async function downloadCompanyExport(ui: DialogService): Promise<boolean> {
  const answer = await settingsRequest('/firma/export/', {}, ui, {
    refused: 'Der Export konnte nicht erstellt werden.',
    offline: ['Netzwerkfehler', exportBroken],
  });
  if (!answer) return false;
  let archive: Blob;
  try {
    archive = await answer.blob();
  } catch {
    ui.alert('Netzwerkfehler', exportBroken);
    return false;
  }
  const named = /filename="([^"]+)"/.exec(answer.headers.get('content-disposition') ?? '');
  downloadFile(archive, named?.[1] ?? 'Korvalo-Export.zip');
  ui.alert('Erfolg', 'Export heruntergeladen.');
  return true;
}
