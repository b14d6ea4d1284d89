import { Type } from 'typebox';
import { protocolTypeKeys } from '../protocols.js';
import {
  choice,
  dateOrEmpty,
  imageOrNone,
  isImageDataUrl,
  linkId,
  orNone,
  partialBody,
  requiredText,
  text,
} from './fields.js';
import { maxTemplateFields } from './formTemplates.js';
import { openObjectOptions, openValueProblem } from './openValues.js';

/**
 * What a protocol holds per field, by its value key: a text, a tick, a photo or signature
 * (inline, or the address it was stored under), the rows of a table. The keys follow the
 * template, so the values are bounded like open values; a photo may be longer.
 */
const formValue = Type.Refine(
  Type.Unknown(),
  (value) => isImageDataUrl(value) || openValueProblem(value) === undefined,
  (value) => openValueProblem(value) ?? '',
);

/** Room for every field of the largest template, and the result. */
export const maxFormValues = maxTemplateFields + 10;

const formData = Type.Object(
  {},
  { ...openObjectOptions(maxFormValues), additionalProperties: formValue },
);

const protocolFields = {
  protokoll_type: choice(protocolTypeKeys),
  title: requiredText(500),
  kunde: linkId(),
  address: text(500),
  date: dateOrEmpty(),
  form_data: orNone(formData),
  signature_monteur: imageOrNone(),
  signature_kunde: imageOrNone(),
  signature_monteur_typed: Type.Boolean(),
  signature_kunde_typed: Type.Boolean(),
  monteur_name: text(200),
  kunde_signatur_name: text(200),
  status: text(50),
  template: linkId(),
};

// `kunde_name` and `id` come back with an edited protocol; they are read only and ignored.
export const protocolUpdateBody = partialBody(protocolFields);
export const protocolCreateBody = Type.Object({
  ...protocolUpdateBody.properties,
  protokoll_type: protocolFields.protokoll_type,
  title: protocolFields.title,
});
