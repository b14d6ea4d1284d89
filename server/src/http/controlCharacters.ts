import type { FastifyRequest } from 'fastify';
import { fieldRefusal, HttpError } from './errors.js';
import type { App } from './types.js';

/**
 * Control characters other than tab, line feed and carriage return (C0, DEL and C1). Nobody
 * types them; PostgreSQL cannot store NUL in a text at all, and the others garble what shows,
 * prints or exports a text.
 */
// eslint-disable-next-line no-control-regex -- finding them is the point
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
const everyControlCharacter = new RegExp(controlCharacter.source, 'g');

export const controlCharacterMessage = 'Enthält ein unzulässiges Steuerzeichen.';
const requestMessage = 'Die Anfrage enthält ein unzulässiges Steuerzeichen.';

const joined = (path: string, name: string) => (path ? `${path}.${name}` : name);

/**
 * The field (dotted path, list positions as numbers) of the first text in `value` that holds a
 * control character, or of the first property name that does; '' for the value itself.
 */
export function controlCharacterAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return controlCharacter.test(value) ? path : undefined;
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [name, entry] of Object.entries(value)) {
    // A property name shows with its control characters replaced, so the field can be read.
    if (controlCharacter.test(name)) return joined(path, name.replace(everyControlCharacter, '�'));
    const found = controlCharacterAt(entry, joined(path, name));
    if (found !== undefined) return found;
  }
  return undefined;
}

function refusalOf(request: FastifyRequest): HttpError | undefined {
  for (const part of [request.params, request.query, request.body]) {
    const field = controlCharacterAt(part);
    if (field === undefined) continue;
    return field
      ? fieldRefusal({ [field]: controlCharacterMessage })
      : new HttpError(400, { error: requestMessage });
  }
  return undefined;
}

/**
 * Refuses a request whose path values, query or JSON body hold a control character, with a
 * German 400 that names the field, before any route reads it: the same on every database.
 */
export function refuseControlCharacters(app: App): void {
  app.addHook('preValidation', async (request) => {
    const refusal = refusalOf(request);
    if (refusal) throw refusal;
  });
}
