import type { FormTemplate, TemplateField } from '@korvalo/contract';
import { downloadFile } from '../core/download';

// Characters that common file systems refuse in a name, and control characters.
// eslint-disable-next-line no-control-regex
const refusedInFileName = /[\\/:*?"<>|\u0000-\u001f]/g;

export function exportFileName(template: Pick<FormTemplate, 'id' | 'name'>): string {
  const stem = template.name ? template.name.replace(refusedInFileName, '_') : String(template.id);
  return `Formular_${stem}.json`;
}

/** The record exactly as the register holds it, backend properties included. */
export function exportFormTemplate(template: FormTemplate): void {
  const content = JSON.stringify(template, null, 2);
  downloadFile(new Blob([content], { type: 'application/json' }), exportFileName(template));
}

export interface ImportPayload {
  name: string;
  description: string;
  category: string;
  is_active: true;
  fields: TemplateField[];
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * A new active template from an exported file; every other property of the file is ignored.
 * A file without a name is named after the file itself.
 */
export function importPayload(content: string, fileName: string): ImportPayload {
  const parsed: unknown = JSON.parse(content);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SyntaxError('not a template object');
  }
  const file = parsed as Record<string, unknown>;
  const name = text(file.name) ?? fileName.replace(/\.json$/i, '');
  return {
    name: `${name} (Import)`,
    description: text(file.description) ?? '',
    category: text(file.category) ?? 'Protokoll',
    is_active: true,
    fields: Array.isArray(file.fields) ? (file.fields as TemplateField[]) : [],
  };
}
