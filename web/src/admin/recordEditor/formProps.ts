import type { ShellRegisters } from '../../core/useRegisters';
import type { RecordEditorState } from './editorState';

/** The records a form offers to choose from. */
export interface EditorChoices {
  registers: ShellRegisters;
  siteModuleOn: boolean;
  /** The signed-in user's role: the administrator role is offered to administrators only. */
  editorRole: string;
}

export interface RecordFormProps {
  editor: RecordEditorState;
  updateEditor(change: Partial<RecordEditorState>): void;
  choices: EditorChoices;
}
