import { Type } from 'typebox';
import { protocolTypeKeys } from '../protocols.js';
import {
  choice,
  dateOrEmpty,
  linkId,
  objectOrNull,
  partialBody,
  requiredText,
  text,
} from './fields.js';

/** A signature as the pad delivers it (inline image or stored `/media/…` path), or none. */
const imageOrNone = Type.Refine(
  Type.Unknown(),
  (value) => value === null || typeof value === 'string',
  () => 'Ungültiger Wert: erwartet wird ein Bild oder nichts.',
);

const protocolFields = {
  protokoll_type: choice(protocolTypeKeys),
  title: requiredText(500),
  kunde: linkId(),
  address: text(500),
  date: dateOrEmpty(),
  form_data: objectOrNull(),
  signature_monteur: imageOrNone,
  signature_kunde: imageOrNone,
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
