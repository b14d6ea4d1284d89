/** Every named field of the submitted form, as text. */
export type FormFields = Record<string, string>;

/** A record as the backend takes it. */
export type Payload = Record<string, unknown>;

export function readFormFields(form: HTMLFormElement): FormFields {
  const fields: FormFields = {};
  for (const [name, value] of new FormData(form)) fields[name] = String(value);
  return fields;
}

/** A field's text; a field the form does not show is empty. */
export const fieldText = (fields: FormFields, name: string): string => fields[name] ?? '';
