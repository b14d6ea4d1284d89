import type { RecordEditorState } from './editorState';

export interface RecordFormProps {
  editor: RecordEditorState;
  updateEditor(change: Partial<RecordEditorState>): void;
}
