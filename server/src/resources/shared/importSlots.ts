import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { HttpError } from '../../http/errors.js';

export interface ImportSlotSettings {
  /** Imports one company may run at the same time. */
  perCompany: number;
  /** Imports the server runs at the same time, of all companies. */
  atOnce: number;
}

/**
 * A hook that holds one of the company's import slots from before the file is read until the
 * answer is sent, so that no company can keep the server's import workers to itself. Beyond
 * the company's slots the import is refused with 429, beyond the server's with 503.
 */
export function importSlots(settings: ImportSlotSettings): preHandlerAsyncHookHandler {
  const running = new Map<number, number>();
  let total = 0;
  return async (request, reply) => {
    const { firma } = callerOf(request);
    const own = running.get(firma) ?? 0;
    if (own >= settings.perCompany) {
      throw new HttpError(
        429,
        {
          error: `Für diese Firma laufen schon ${own} Importe. Bitte warten, bis einer fertig ist, und dann erneut versuchen.`,
        },
        { 'retry-after': '30' },
      );
    }
    if (total >= settings.atOnce) {
      throw new HttpError(
        503,
        { error: 'Gerade laufen zu viele Importe. Bitte in einer Minute erneut versuchen.' },
        { 'retry-after': '60' },
      );
    }
    running.set(firma, own + 1);
    total += 1;
    reply.raw.once('close', () => {
      total -= 1;
      const left = (running.get(firma) ?? 1) - 1;
      if (left > 0) running.set(firma, left);
      else running.delete(firma);
    });
  };
}
