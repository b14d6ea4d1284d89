import { mayAssignRole, minPasswordLength, type Employee } from '@korvalo/contract';
import { employeeCreateBody } from '@korvalo/contract/schemas';
import { defaultRole, roleOptions } from '../../model/roles';
import { inputRules, Labelled, SelectField, TextField } from '../../widgets/fields';
import { PasswordVisibilityButton } from '../../widgets/PasswordVisibilityButton';
import type { RecordFormProps } from './formProps';

/**
 * The roles the editing user may give, plus a stored one the editor does not offer, so that
 * saving keeps it.
 */
function roleChoices(storedRole: string | undefined, editorRole: string) {
  const offered = roleOptions.filter(({ value }) => mayAssignRole(editorRole, value));
  if (!storedRole || offered.some(({ value }) => value === storedRole)) return offered;
  return [...offered, { value: storedRole, label: storedRole }];
}

export function EmployeeForm({ editor, updateEditor, choices }: RecordFormProps) {
  const employee = editor.editing as Employee | null;
  const visible = editor.passwordVisible;
  return (
    <>
      <TextField
        label="Benutzername"
        name="username"
        rules={employeeCreateBody}
        defaultValue={employee?.username}
        required
      />
      {!employee && (
        <Labelled label="Passwort">
          {(id) => (
            <div className="relative">
              <input
                id={id}
                name="password"
                type={visible ? 'text' : 'password'}
                {...inputRules(employeeCreateBody, 'password')}
                required
                minLength={minPasswordLength}
                autoComplete="new-password"
                className="field pr-12"
              />
              <PasswordVisibilityButton
                visible={visible}
                onToggle={() => updateEditor({ passwordVisible: !visible })}
              />
            </div>
          )}
        </Labelled>
      )}
      <TextField
        label="Vorname"
        name="first_name"
        rules={employeeCreateBody}
        defaultValue={employee?.first_name}
      />
      <TextField
        label="Nachname"
        name="last_name"
        rules={employeeCreateBody}
        defaultValue={employee?.last_name}
      />
      <TextField
        label="Telefon"
        name="telefon"
        rules={employeeCreateBody}
        defaultValue={employee?.telefon}
      />
      <TextField
        label="Email"
        name="email"
        rules={employeeCreateBody}
        defaultValue={employee?.email}
      />
      <SelectField
        label="Rolle"
        name="role"
        defaultValue={employee?.role ?? defaultRole}
        options={roleChoices(employee?.role, choices.editorRole)}
      />
    </>
  );
}
