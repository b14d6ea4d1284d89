import { Type } from 'typebox';
import { minPasswordLength } from '../accounts.js';
import { roles } from '../masterData.js';
import { choice, emailText, partialBody, text } from './fields.js';

/** A user name to sign in with: unique across all companies, without blanks. */
export const usernameText = () =>
  Type.Refine(
    Type.String({ minLength: 1, maxLength: 150 }),
    (value) => !/\s/.test(value),
    () => 'Der Benutzername darf keine Leerzeichen enthalten.',
  );

/** A password being set: new ones are at least `minPasswordLength` characters. */
export const newPasswordText = () =>
  Type.Refine(
    Type.String({ maxLength: 1024 }),
    (value) => value.length >= minPasswordLength,
    () => `Das Passwort muss mindestens ${minPasswordLength} Zeichen lang sein.`,
  );

export const employeeUpdateBody = partialBody({
  username: usernameText(),
  password: newPasswordText(),
  role: choice(roles),
  first_name: text(100),
  last_name: text(100),
  telefon: text(50),
  // The profile dialog names the phone number `phone`; it is kept as `telefon`.
  phone: text(50),
  email: emailText(),
});
export const employeeCreateBody = Type.Object({
  ...employeeUpdateBody.properties,
  username: usernameText(),
  password: newPasswordText(),
});
