/*
 * Renders the inputs an employee fills in to join an existing company, as a controlled form part
 * without state. Values come in from the login screen and edits go back as patches with one key,
 * so the screen remains the single owner of what was typed. The user name and password are not
 * asked here, because the screen shows those two inputs in all its modes.
 */
import { Labelled, LabelledInput } from '../widgets/fields';
import type { ChangeLoginValues, LoginValues } from './loginValues';

/** The roles an employee picks when he joins; the backend decides which it grants. */
const joinRoles: readonly { value: LoginValues['role']; label: string }[] = [
  { value: 'monteur', label: 'Monteur' },
  { value: 'azubi', label: 'Lehrling' },
  { value: 'buero', label: 'Büro' },
  { value: 'chef', label: 'Chef' },
];

interface EmployeeJoinFieldsProps {
  values: LoginValues;
  change: ChangeLoginValues;
}

/** Employee registration: the company code, the new employee's name, e-mail and role. */
export function EmployeeJoinFields({ values, change }: EmployeeJoinFieldsProps) {
  // The code is put in capitals before it is stored, so the input shows and the request carries
  // the same text: typing k7m2qx stores K7M2QX. Of these inputs just the code is required, so the
  // form can be submitted with name and e-mail blank. The cast on the role holds because the
  // options come from joinRoles alone.
  return (
    <>
      <div>
        <LabelledInput
          label="Firmencode"
          required
          maxLength={20}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          placeholder="z.B. K7M2QX"
          value={values.company_code}
          onChange={(code) => change({ company_code: code.toUpperCase() })}
          className="field text-center font-mono text-lg tracking-widest"
        />
        <p className="mt-1 text-xs text-gray-600 dark:text-gray-300">
          Geben Sie den 6-stelligen Firmencode ein, den Sie von Ihrem Admin erhalten haben.
        </p>
      </div>
      <div className="grid grid-cols-2 gap-3">
        <LabelledInput
          label="Vorname"
          maxLength={100}
          autoComplete="given-name"
          value={values.first_name}
          onChange={(first_name) => change({ first_name })}
        />
        <LabelledInput
          label="Nachname"
          maxLength={100}
          autoComplete="family-name"
          value={values.last_name}
          onChange={(last_name) => change({ last_name })}
        />
      </div>
      <LabelledInput
        label="E-Mail"
        type="email"
        maxLength={254}
        autoComplete="email"
        value={values.email}
        onChange={(email) => change({ email })}
      />
      <Labelled label="Rolle">
        {(id) => (
          <select
            id={id}
            value={values.role}
            onChange={(event) => change({ role: event.target.value as LoginValues['role'] })}
            className="field"
          >
            {joinRoles.map(({ value, label }) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        )}
      </Labelled>
    </>
  );
}
