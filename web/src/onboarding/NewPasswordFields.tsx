import { minPasswordLength } from '@korvalo/contract';
import type { ChangeLoginValues, LoginValues } from './loginValues';
import { PasswordField } from './PasswordField';

/** A new password, typed twice, of at least the least length. */
export function NewPasswordFields({
  values,
  change,
}: {
  values: LoginValues;
  change: ChangeLoginValues;
}) {
  return (
    <>
      <PasswordField
        label="Neues Passwort"
        value={values.newPassword}
        onChange={(newPassword) => change({ newPassword })}
        autoComplete="new-password"
        minLength={minPasswordLength}
      />
      <PasswordField
        label="Passwort wiederholen"
        value={values.newPasswordRepeat}
        onChange={(newPasswordRepeat) => change({ newPasswordRepeat })}
        autoComplete="new-password"
        minLength={minPasswordLength}
      />
      <p className="text-sm text-gray-600 dark:text-gray-300">
        Mindestens {minPasswordLength} Zeichen.
      </p>
    </>
  );
}
