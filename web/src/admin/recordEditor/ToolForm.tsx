import type { Tool } from '@korvalo/contract';
import { TextField } from '../../widgets/fields';
import type { RecordFormProps } from './formProps';

export function ToolForm({ editor }: RecordFormProps) {
  const tool = editor.editing as Tool | null;
  return (
    <>
      <TextField label="Name" name="name" defaultValue={tool?.name} required />
      <TextField
        label="Bestand"
        name="total_amount"
        type="number"
        defaultValue={tool?.total_amount}
        required
      />
    </>
  );
}
