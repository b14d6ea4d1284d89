/*
 * Turns a "no" from the contract's role table into a 403; an allowed write simply returns.
 */
import { mayWrite, type WriteAction } from '@korvalo/contract';
import { HttpError } from '../../http/errors.js';

export const roleRefusalMessage = 'Keine Berechtigung für diese Aktion.';

export function assertMayWrite(role: string, resource: string, action: WriteAction): void {
  if (!mayWrite(role, resource, action)) throw new HttpError(403, { error: roleRefusalMessage });
}
