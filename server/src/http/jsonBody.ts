import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

/** Far beyond any record the client sends; shallow enough for every recursive reader. */
export const maxJsonNesting = 32;

const quote = 0x22;
const backslash = 0x5c;
const opening = new Set([0x5b, 0x7b]);
const closing = new Set([0x5d, 0x7d]);

function isEscaped(text: string, index: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(index - 1 - backslashes) === backslash) backslashes += 1;
  return backslashes % 2 === 1;
}

/**
 * Whether JSON text nests arrays and objects deeper than `limit`, read in one pass before it
 * is parsed; brackets inside strings do not count. Malformed text is left to the parser.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === quote) {
      let end = index;
      do end = text.indexOf('"', end + 1);
      while (end !== -1 && isEscaped(text, end));
      if (end === -1) return false;
      index = end;
    } else if (opening.has(code)) {
      depth += 1;
      if (depth > limit) return true;
    } else if (closing.has(code)) {
      depth -= 1;
    }
  }
  return false;
}

const tooDeepMessage = `Der Inhalt ist zu tief verschachtelt (höchstens ${maxJsonNesting} Ebenen).`;

/**
 * JSON bodies are refused at the edge when they nest too deep: every later step (validation,
 * merging, `JSON.stringify` into a column) reads them recursively and would overflow the stack.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestsDeeperThan(text, maxJsonNesting)) {
      done(new HttpError(400, { error: tooDeepMessage }), undefined);
      return;
    }
    void parse(request, text, done);
  });
}
