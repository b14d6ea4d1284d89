import type { Company, Employee } from '../../model/records';
import { saveRecord, type SaveEffects } from '../saveRecord';
import { resourceOfTab } from '../tabs';
import type { RecordEditorState } from './editorState';
import { payloadBuilders, type FormFields } from './payloads';

export interface SubmitContext extends SaveEffects {
  editor: RecordEditorState;
  user: Employee;
  company: Company;
}

function formFields(form: HTMLFormElement): FormFields {
  const fields: FormFields = {};
  for (const [name, value] of new FormData(form)) fields[name] = String(value);
  return fields;
}

/** Builds the payload of the editor's kind from the form that passed its checks, and saves it. */
export async function submitRecordEditor(
  form: HTMLFormElement,
  context: SubmitContext,
): Promise<void> {
  const { editor, user, company } = context;
  const build = payloadBuilders[editor.tab];
  if (!build) return;
  const payload = build(formFields(form), { editor, editing: editor.editing, user, company });
  await saveRecord(resourceOfTab[editor.tab], payload, editor.editing?.id ?? null, context);
}
