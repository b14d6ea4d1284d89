import { apiRequest, refusalText } from '../../core/request';

export type ImportOutcome<T> = { answer: T } | { error: string };

/** Sends an import form; its answer, or why there is none, in German. */
export async function postImportForm<T>(path: string, form: FormData): Promise<ImportOutcome<T>> {
  try {
    const answer = await apiRequest('session', path, { method: 'POST', body: form });
    if (answer.ok) return { answer: (await answer.json()) as T };
    return { error: (await refusalText(answer)) ?? 'Der Import ist fehlgeschlagen.' };
  } catch {
    return { error: 'Verbindung fehlgeschlagen. Bitte erneut versuchen.' };
  }
}
