import { Type } from 'typebox';
import { templateFieldTypes } from '../protocols.js';
import { choice, figure, partialBody, requiredText, text } from './fields.js';
import { openObjectOptions } from './openValues.js';

/** The choices of a select, the columns of a table; older templates hold them as one text. */
export const templateOptionLimits = {
  maxOptions: 200,
  maxOptionLength: 500,
  maxTextLength: 10_000,
};
export const maxTemplateFields = 500;

function optionsProblem(value: unknown): string | undefined {
  const { maxOptions, maxOptionLength, maxTextLength } = templateOptionLimits;
  if (typeof value === 'string') {
    return value.length > maxTextLength ? `Höchstens ${figure(maxTextLength)} Zeichen.` : undefined;
  }
  if (!Array.isArray(value) || !value.every((option) => typeof option === 'string')) {
    return 'Ungültige Optionen: erwartet wird eine Liste von Texten.';
  }
  if (value.length > maxOptions) return `Höchstens ${maxOptions} Einträge.`;
  if (value.some((option: string) => option.length > maxOptionLength)) {
    return `Eine Option darf höchstens ${maxOptionLength} Zeichen haben.`;
  }
  return undefined;
}

const templateOptions = Type.Refine(
  Type.Unknown(),
  (value) => optionsProblem(value) === undefined,
  (value) => optionsProblem(value) ?? '',
);

const boundOrNone = Type.Refine(
  Type.Unknown(),
  (value) => value === null || (typeof value === 'number' && Number.isFinite(value)),
  () => 'Ungültiger Wert: erwartet wird eine Zahl oder nichts.',
);

/**
 * The properties the protocol form and the PDF read are checked; any other property the
 * client holds (its own ids, say) is stored and handed back unchanged.
 */
const templateField = Type.Object(
  {
    field_type: choice(templateFieldTypes.map((type) => type.value)),
    label: Type.Optional(text(500)),
    required: Type.Optional(Type.Boolean()),
    options: Type.Optional(templateOptions),
    default_value: Type.Optional(text(2000)),
    section: Type.Optional(text(200)),
    order: Type.Optional(Type.Integer({ minimum: 0 })),
    min_value: Type.Optional(boundOrNone),
    max_value: Type.Optional(boundOrNone),
    unit: Type.Optional(text(50)),
    key: Type.Optional(text(100)),
  },
  openObjectOptions(50),
);

export const formTemplateUpdateBody = partialBody({
  name: requiredText(300),
  description: text(2000),
  category: text(200),
  is_active: Type.Boolean(),
  fields: Type.Array(templateField, { maxItems: maxTemplateFields }),
});
export const formTemplateCreateBody = Type.Object({
  ...formTemplateUpdateBody.properties,
  name: requiredText(300),
});
