import type { Company, Employee } from '@korvalo/contract';
import { saveRecord, type SaveEffects } from '../saveRecord';
import { resourceOfTab } from '../tabs';
import type { RecordEditorState } from './editorState';
import { jobPayloadRefusal } from './jobPayload';
import { readFormFields, type Payload } from './formFields';
import { payloadBuilders } from './payloads';

export interface SubmitContext extends SaveEffects {
  editor: RecordEditorState;
  user: Employee;
  company: Company;
}

/** Checks beyond the browser's own form checks, by kind: each names what is missing. */
const refusals: Partial<Record<RecordEditorState['tab'], (payload: Payload) => string | null>> = {
  jobs: jobPayloadRefusal,
};

/** Builds the payload of the editor's kind from the form that passed its checks, and saves it. */
export async function submitRecordEditor(
  form: HTMLFormElement,
  context: SubmitContext,
): Promise<void> {
  const { editor, user, company } = context;
  const build = payloadBuilders[editor.tab];
  const payload = build(readFormFields(form), { editor, editing: editor.editing, user, company });
  const refusal = refusals[editor.tab]?.(payload);
  if (refusal) {
    context.ui.alert('Fehler', refusal);
    return;
  }
  await saveRecord(resourceOfTab[editor.tab], payload, editor.editing?.id ?? null, context);
}
