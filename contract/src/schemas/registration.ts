import { Type } from 'typebox';
import { tradeOptions } from '../company.js';
import { roles } from '../masterData.js';
import { newPasswordText, usernameText } from './employees.js';
import {
  choice,
  emailText,
  requiredEmailText,
  requiredText,
  text,
  toWholeNumber,
} from './fields.js';

/** The port field's text as typed, or a number. */
const portText = Type.Refine(
  Type.Unknown(),
  (value) => {
    const port = toWholeNumber(value);
    return port !== undefined && port >= 1 && port <= 65535;
  },
  () => 'Der Port muss eine ganze Zahl von 1 bis 65535 sein.',
);

/** POST /api/firma/register/: a new company and its first administrator. */
export const companyRegistrationBody = Type.Object({
  username: usernameText(),
  password: newPasswordText(),
  email: requiredEmailText(),
  companyName: requiredText(200),
  trade: choice(tradeOptions.map((option) => option.value)),
  smtpHost: Type.Optional(text(253)),
  smtpPort: Type.Optional(portText),
  smtpUser: Type.Optional(text(254)),
  smtpPass: Type.Optional(text(256)),
  smtpFromEmail: Type.Optional(emailText()),
});

/** POST /api/register-mitarbeiter/: an employee joins the company whose code he was given. */
export const employeeRegistrationBody = Type.Object({
  company_code: requiredText(20),
  username: usernameText(),
  password: newPasswordText(),
  email: Type.Optional(emailText()),
  first_name: Type.Optional(text(100)),
  last_name: Type.Optional(text(100)),
  role: Type.Optional(choice(roles)),
});
