import { Type } from 'typebox';
import { unitOptions } from '../masterData.js';
import { siteDocumentTypes, siteStatuses } from '../sites.js';
import {
  choice,
  dateOrEmpty,
  linkId,
  partialBody,
  requiredDate,
  requiredLinkId,
  requiredText,
  text,
} from './fields.js';

export const maxQuantity = 1_000_000;

/**
 * A quantity in hundredths: a number or decimal text (point, at most two decimals), not
 * negative. Hundredths keep it exact on both databases.
 */
export function toHundredths(value: unknown): number | undefined {
  let hundredths: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    hundredths = Math.round(value * 100);
    if (Math.abs(value * 100 - hundredths) > 1e-6) return undefined;
  } else if (typeof value === 'string' && /^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(value.trim())) {
    const [whole, fraction = ''] = value.trim().split('.');
    hundredths = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  } else {
    return undefined;
  }
  return hundredths >= 0 && hundredths <= maxQuantity * 100 ? hundredths : undefined;
}

const quantity = Type.Refine(
  Type.Unknown(),
  (value) => toHundredths(value) !== undefined,
  () => `Bitte eine Menge von 0 bis ${maxQuantity} mit höchstens zwei Nachkommastellen angeben.`,
);

const siteLink = requiredLinkId('Bitte die Baustelle angeben.');

const siteFields = {
  name: requiredText(200),
  kunde: linkId(),
  address: text(500),
  description: text(5000),
  status: choice(siteStatuses.map((entry) => entry.value)),
  start_date: dateOrEmpty(),
  end_date: dateOrEmpty(),
  polier: linkId(),
};

// An edited site comes back with its read-only names (`kunde_name`, `polier_name`): ignored.
export const siteUpdateBody = partialBody(siteFields);
export const siteCreateBody = Type.Object({ ...siteUpdateBody.properties, name: siteFields.name });

export const diaryEntryBody = Type.Object({
  baustelle: siteLink,
  date: requiredDate(),
  weather: Type.Optional(text(200)),
  temperature: Type.Optional(text(50)),
  workers: Type.Optional(text(1000)),
  description: requiredText(10_000),
  issues: Type.Optional(text(5000)),
});

export const materialReceiptBody = Type.Object({
  baustelle: siteLink,
  date: requiredDate(),
  material_name: requiredText(200),
  quantity,
  unit: Type.Optional(choice(unitOptions.map((option) => option.value))),
  supplier: Type.Optional(text(200)),
  delivery_note: Type.Optional(text(100)),
  note: Type.Optional(text(2000)),
});

/** The text parts of a document upload; the file travels beside them. */
export const siteDocumentFields = Type.Object({
  baustelle: siteLink,
  type: Type.Optional(choice(siteDocumentTypes.map((entry) => entry.value))),
  title: Type.Optional(text(200)),
  description: Type.Optional(text(2000)),
});
