/*
 * Renders the inputs for creating or editing a job. The text, date and select inputs take a
 * default from the stored job or a fallback, and their values reach the payload through the field
 * names of the submitted form. The planning column beside them works on the editor state instead
 * and reports its changes through `updateEditor`. A null `editor.editing` means a new job.
 */
import type { Job, RecordId } from '@korvalo/contract';
import { jobCreateBody } from '@korvalo/contract/schemas';
import { SelectField, TextAreaField, TextField } from '../../widgets/fields';
import { formatIsoDate } from '../../widgets/format';
import type { RecordFormProps } from './formProps';
import { PlanningColumn } from './PlanningColumn';

interface Option {
  value: string;
  label: string;
}

/**
 * An id of 0 gives '0', while null and undefined give '', which is also the value of the no-site
 * entry in `siteOptions`.
 */
const idText = (id: RecordId | null | undefined) => (id == null ? '' : String(id));

/** Choices without an empty entry: a stored id that matches none gives way to the first. */
function storedOrFirst(id: RecordId | null | undefined, options: readonly Option[]): string {
  const stored = idText(id);
  // With options '4' and '9', a stored 9 yields '9', a stored 7 or a new job yields '4', and an
  // empty list yields ''. On saving, an empty customer is refused, while an empty employee is sent
  // as null.
  return options.some(({ value }) => value === stored) ? stored : (options[0]?.value ?? '');
}

export function JobForm({ editor, updateEditor, choices }: RecordFormProps) {
  // `editing` is a union of record types. The `jobs` entry of `editorForms` leads here, so whoever
  // opens that tab must pass a job or null.
  const job = editor.editing as Job | null;
  const { customers, employees, sites, tools, materials } = choices.registers;
  const customerOptions = customers.map(({ id, name }) => ({ value: String(id), label: name }));
  const employeeOptions = employees.map(({ id, username }) => ({
    value: String(id),
    label: username,
  }));
  // The empty entry lets a job have no site; `buildJobPayload` turns it into null.
  const siteOptions = [
    { value: '', label: '— Keine Baustelle —' },
    ...sites.map(({ id, name }) => ({ value: String(id), label: name ?? '' })),
  ];
  // The date falls back with `||`, so an empty stored date is replaced just like a missing one.
  // The times are read from `report_data`, where `buildJobPayload` also writes them.
  return (
    <div className="grid gap-6 md:grid-cols-2">
      <div className="space-y-4">
        <TextField
          label="Titel"
          name="title"
          rules={jobCreateBody}
          defaultValue={job?.title}
          required
        />
        <TextAreaField
          label="Beschreibung"
          name="description"
          rules={jobCreateBody}
          defaultValue={job?.description}
          required
        />
        <SelectField
          label="Kunde"
          name="kunde"
          defaultValue={storedOrFirst(job?.kunde, customerOptions)}
          options={customerOptions}
        />
        {choices.siteModuleOn && (
          <SelectField
            label="Baustelle (optional)"
            name="baustelle"
            defaultValue={idText(job?.baustelle)}
            options={siteOptions}
          />
        )}
        <TextField
          label="Datum"
          name="date_scheduled"
          rules={jobCreateBody}
          type="date"
          defaultValue={job?.date_scheduled || formatIsoDate()}
        />
        <SelectField
          label="Monteur"
          name="assigned_to"
          defaultValue={storedOrFirst(job?.assigned_to, employeeOptions)}
          options={employeeOptions}
        />
        <div className="grid grid-cols-2 gap-2">
          <TextField
            label="Von"
            name="time_start"
            rules={jobCreateBody}
            type="time"
            defaultValue={job?.report_data?.time_start}
          />
          <TextField
            label="Bis"
            name="time_end"
            rules={jobCreateBody}
            type="time"
            defaultValue={job?.report_data?.time_end}
          />
        </div>
      </div>
      <PlanningColumn
        editor={editor}
        updateEditor={updateEditor}
        tools={tools}
        materials={materials}
      />
    </div>
  );
}
