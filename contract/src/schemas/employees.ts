import { Type } from 'typebox';
import { roles } from '../masterData.js';
import { choice, partialBody, text } from './fields.js';

const username = Type.Refine(
  Type.String({ minLength: 1, maxLength: 150 }),
  (value) => !/\s/.test(value),
  () => 'Der Benutzername darf keine Leerzeichen enthalten.',
);
const password = Type.String({ minLength: 1, maxLength: 1024 });

export const employeeUpdateBody = partialBody({
  username,
  password,
  role: choice(roles),
  first_name: text(100),
  last_name: text(100),
  telefon: text(50),
  // The profile dialog names the phone number `phone`; it is kept as `telefon`.
  phone: text(50),
  email: text(254),
});
export const employeeCreateBody = Type.Object({
  ...employeeUpdateBody.properties,
  username,
  password,
});
