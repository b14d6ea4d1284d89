import { HttpError } from '../http/errors.js';
import type { LoginThrottle } from './loginThrottle.js';

/**
 * Registration shares the sign-in throttle: failures (a wrong company code, a taken user name)
 * count for the requested user name and for the client address, so neither codes nor names can
 * be tried in bulk, and an address that is blocked for sign-in is blocked here too.
 */
export interface RegistrationThrottle {
  refuseWhileBlocked(username: string, address: string): Promise<void>;
  countFailure(username: string, address: string): Promise<void>;
}

export function registrationThrottleOf(throttle: LoginThrottle): RegistrationThrottle {
  return {
    async refuseWhileBlocked(username, address) {
      const minutes = await throttle.blockedMinutes(username, address);
      if (minutes === undefined) return;
      throw new HttpError(
        429,
        { error: `Zu viele Versuche. Bitte in ${minutes} Minuten erneut versuchen.` },
        { 'retry-after': String(minutes * 60) },
      );
    },
    countFailure: (username, address) => throttle.recordFailure(username, address),
  };
}
