import type { Caller } from '../../auth/guard.js';

/** A technician works only on the jobs assigned to him: he sees, completes and creates only those. */
export function worksOnOwnJobsOnly(caller: Caller): boolean {
  return caller.role === 'monteur';
}
