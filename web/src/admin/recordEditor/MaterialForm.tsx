/*
 * Renders the name, description and unit inputs for a material, filled from the record being
 * edited or, when `editing` is null, left blank with the first entry of `unitOptions` preselected.
 */
import { unitOptions, type Material } from '@korvalo/contract';
import { materialCreateBody } from '@korvalo/contract/schemas';
import { SelectField, TextField } from '../../widgets/fields';
import type { RecordFormProps } from './formProps';

export function MaterialForm({ editor }: RecordFormProps) {
  const material = editor.editing as Material | null;
  // The unit falls back on null or undefined alone, so a stored unit is passed on as it is.
  return (
    <>
      <TextField
        label="Name"
        name="name"
        rules={materialCreateBody}
        defaultValue={material?.name}
        required
      />
      <TextField
        label="Beschreibung"
        name="description"
        rules={materialCreateBody}
        defaultValue={material?.description}
      />
      <SelectField
        label="Einheit"
        name="unit"
        defaultValue={material?.unit ?? unitOptions[0].value}
        options={unitOptions}
      />
    </>
  );
}
