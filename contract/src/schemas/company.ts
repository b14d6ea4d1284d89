import { Type } from 'typebox';
import { tradeOptions } from '../company.js';
import { choice, emailText, partialBody, text } from './fields.js';

const port = Type.Refine(
  Type.Unknown(),
  (value) =>
    value === null || (Number.isInteger(value) && Number(value) >= 1 && Number(value) <= 65535),
  () => 'Der Port muss eine ganze Zahl von 1 bis 65535 sein.',
);

/**
 * PATCH of the company record. Properties it does not declare are carried through as the
 * client sent them (see the company route), the read-only ones excepted.
 */
export const companyBody = partialBody({
  name: text(200),
  ceo: text(200),
  email: emailText(),
  phone: text(50),
  uid_number: text(50),
  legal_form: text(100),
  trade: choice(['', ...tradeOptions.map((option) => option.value)]),
  address: text(300),
  zip_code: text(20),
  city: text(100),
  pin_code: text(4),
  baustelle_enabled: Type.Boolean(),
  smtp_host: text(253),
  smtp_port: port,
  smtp_user: text(254),
  smtp_pass: text(256),
  smtp_from_email: emailText(),
});
