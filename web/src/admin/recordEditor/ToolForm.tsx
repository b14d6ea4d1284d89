/*
 * Renders the name and stock inputs for a tool, prefilled from the record being edited and blank
 * when `editing` is null; the typed stock goes into the payload as text, not as a number.
 */
import type { Tool } from '@korvalo/contract';
import { toolCreateBody } from '@korvalo/contract/schemas';
import { TextField } from '../../widgets/fields';
import type { RecordFormProps } from './formProps';

export function ToolForm({ editor }: RecordFormProps) {
  const tool = editor.editing as Tool | null;
  return (
    <>
      <TextField
        label="Name"
        name="name"
        rules={toolCreateBody}
        defaultValue={tool?.name}
        required
      />
      <TextField
        label="Bestand"
        name="total_amount"
        rules={toolCreateBody}
        type="number"
        defaultValue={tool?.total_amount}
        required
      />
    </>
  );
}
