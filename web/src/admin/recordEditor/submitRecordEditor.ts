import type { Company, Employee, RecordId } from '@korvalo/contract';
import type { Registers } from '../../core/loadCompanyData';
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
  registers: Pick<Registers, 'customers' | 'materials'>;
}

/** Checks beyond the browser's own form checks, by kind: each names what is missing. */
const refusals: Partial<Record<RecordEditorState['tab'], (payload: Payload) => string | null>> = {
  jobs: jobPayloadRefusal,
};

interface NamedRegister {
  noun: string;
  list(registers: SubmitContext['registers']): { id: RecordId; name?: string }[];
}

/** Registers where a second record of the same name is most likely a slip. */
const namedRegisters: Partial<Record<RecordEditorState['tab'], NamedRegister>> = {
  customers: { noun: 'einen Kunden', list: (registers) => registers.customers },
  materials: { noun: 'ein Material', list: (registers) => registers.materials },
};

/** The warning when another record of the register has exactly the name being saved. */
export function duplicateNameWarning(
  tab: RecordEditorState['tab'],
  name: unknown,
  editingId: RecordId | null,
  registers: SubmitContext['registers'],
): string | null {
  const named = namedRegisters[tab];
  const typed = typeof name === 'string' ? name.trim() : '';
  if (!named || !typed) return null;
  const twin = named
    .list(registers)
    .some((record) => record.id !== editingId && (record.name ?? '').trim() === typed);
  return twin ? `Es gibt bereits ${named.noun} „${typed}“. Trotzdem speichern?` : null;
}

/**
 * Builds the payload of the editor's kind from the form that passed its checks, and saves it;
 * a name already in the register is saved only once the user confirms it.
 */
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
  const editingId = editor.editing?.id ?? null;
  const save = () => saveRecord(resourceOfTab[editor.tab], payload, editingId, context);
  const warning = duplicateNameWarning(editor.tab, payload.name, editingId, context.registers);
  if (warning) {
    context.ui.confirm('Name schon vorhanden', warning, () => void save());
    return;
  }
  await save();
}
