import type { FormTemplate, TemplateField } from '@korvalo/contract';
import { errorText } from '../core/errorText';
import { tellRefusal } from '../core/failureMessages';
import { apiRequest, refusalText } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import { confirmDelete } from '../core/confirmDelete';
import { withPositions } from './fieldList';
import { importPayload } from './templateFiles';

export interface TemplateValues {
  name: string;
  description: string;
  category: string;
  is_active: boolean;
  fields: TemplateField[];
}

/** Fields travel with every property they hold, backend identifiers included, ordered by position. */
export function templatePayload(values: TemplateValues): TemplateValues {
  const { name, description, category, is_active, fields } = values;
  return { name, description, category, is_active, fields: withPositions(fields) };
}

/** Checks, then POSTs a new or PATCHes an edited template; true once the backend accepted it. */
export async function saveFormTemplate(
  authHeader: string,
  editItem: FormTemplate | undefined,
  values: TemplateValues,
  ui: DialogService,
): Promise<boolean> {
  if (values.name.trim() === '') {
    ui.alert('Fehler', 'Bitte einen Namen eingeben.');
    return false;
  }
  if (values.fields.length === 0) {
    ui.alert('Fehler', 'Mindestens ein Feld erforderlich.');
    return false;
  }
  let answer: Response;
  try {
    answer = await apiRequest(
      { authHeader },
      editItem ? `/form-templates/${editItem.id}/` : '/form-templates/',
      { method: editItem ? 'PATCH' : 'POST', body: templatePayload(values) },
    );
  } catch (error) {
    ui.alert('Netzwerkfehler', errorText(error));
    return false;
  }
  if (answer.ok) return true;
  await tellRefusal(answer, ui);
  return false;
}

export function deleteFormTemplate(
  authHeader: string,
  template: FormTemplate,
  ui: DialogService,
  reload: () => void,
): void {
  confirmDelete(
    authHeader,
    `/form-templates/${template.id}/`,
    'Formular wirklich löschen?',
    ui,
    reload,
  );
}

export async function duplicateFormTemplate(
  authHeader: string,
  template: FormTemplate,
  ui: DialogService,
  reload: () => void,
): Promise<void> {
  try {
    const answer = await apiRequest({ authHeader }, `/form-templates/${template.id}/duplicate/`, {
      method: 'POST',
    });
    if (!answer.ok) {
      ui.alert('Fehler', (await refusalText(answer)) ?? 'Duplizieren fehlgeschlagen.');
      return;
    }
    ui.alert('Erfolg', 'Formular dupliziert!');
    reload();
  } catch {
    ui.alert('Fehler', 'Duplizieren fehlgeschlagen.');
  }
}

export async function importFormTemplate(
  authHeader: string,
  file: File,
  ui: DialogService,
  reload: () => void,
): Promise<void> {
  try {
    const body = importPayload(await file.text(), file.name);
    const answer = await apiRequest({ authHeader }, '/form-templates/', { method: 'POST', body });
    if (!answer.ok) {
      ui.alert('Fehler', (await refusalText(answer)) ?? 'Import fehlgeschlagen.');
      return;
    }
    ui.alert('Erfolg', 'Formular importiert!');
    reload();
  } catch {
    ui.alert('Fehler', 'Ungültige JSON-Datei.');
  }
}
