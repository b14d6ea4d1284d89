import { HttpError } from '../http/errors.js';
import type { LoginThrottle } from './loginThrottle.js';

/**
 * Registration shares the sign-in throttle: every try counts for the requested user name and
 * for the client address before it is looked at, and only a registration that goes through
 * gives its try back. So neither company codes nor user names can be tried in bulk, however
 * many requests run at once, and an address blocked for sign-in is blocked here too.
 */
export interface RegistrationThrottle {
  /** Counts the try, or refuses it with a German 429 while blocked. */
  reserve(username: string, address: string): Promise<{ succeeded(): Promise<void> }>;
}

export function registrationThrottleOf(throttle: LoginThrottle): RegistrationThrottle {
  return {
    async reserve(username, address) {
      const reserved = await throttle.reserve(username, address);
      if (reserved.refusedForMinutes === undefined) return reserved;
      const minutes = reserved.refusedForMinutes;
      throw new HttpError(
        429,
        { error: `Zu viele Versuche. Bitte in ${minutes} Minuten erneut versuchen.` },
        { 'retry-after': String(minutes * 60) },
      );
    },
  };
}
