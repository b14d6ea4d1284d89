import { Type } from 'typebox';
import { unitOptions, type CustomerType } from '../masterData.js';
import { choice, emailText, partialBody, requiredText, text, wholeNumber } from './fields.js';

const customerTypes: readonly CustomerType[] = ['private', 'company'];

export const customerUpdateBody = partialBody({
  type: choice(customerTypes),
  name: requiredText(200),
  contact_person: text(200),
  address: text(500),
  phone: text(50),
  email: emailText(),
});
export const customerCreateBody = Type.Object({
  ...customerUpdateBody.properties,
  name: requiredText(200),
});

export const materialUpdateBody = partialBody({
  name: requiredText(200),
  description: text(1000),
  unit: choice(unitOptions.map((option) => option.value)),
});
export const materialCreateBody = Type.Object({
  ...materialUpdateBody.properties,
  name: requiredText(200),
});

/** The stock arrives as typed into a number field: a number or its decimal text. */
export const toolUpdateBody = partialBody({
  name: requiredText(200),
  total_amount: wholeNumber(1_000_000),
});
export const toolCreateBody = Type.Object({
  name: requiredText(200),
  total_amount: wholeNumber(1_000_000),
});
