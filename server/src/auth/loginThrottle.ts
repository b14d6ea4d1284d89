import { sql } from 'kysely';
import type { Db, LoginScope } from '../db/schema.js';

export interface LoginThrottleSettings {
  maxFailuresPerAccount: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
}

/** A try that may have its password checked; it counts as a failure unless it succeeds. */
export interface ReservedTry {
  refusedForMinutes?: undefined;
  /** The password was right: the account's failures are cleared, the address gets its try back. */
  succeeded(): Promise<void>;
}

export interface RefusedTry {
  /** Whole minutes until a try is allowed again. */
  refusedForMinutes: number;
}

export interface LoginThrottle {
  /**
   * Counts a sign-in try before its password is checked. Each count is one statement that
   * raises the counter and reads it, so however many tries run at once, no more passwords
   * are checked than the limits allow.
   */
  reserve(username: string, address: string): Promise<ReservedTry | RefusedTry>;
}

interface Counter {
  failures: number;
  window_start: number;
}

/** Failed sign-ins live in the database, so every instance sees the same counts. */
export function createLoginThrottle(
  db: Db,
  settings: LoginThrottleSettings,
  now: () => Date,
): LoginThrottle {
  const windowMs = settings.windowSeconds * 1000;
  const limits: Record<LoginScope, number> = {
    account: settings.maxFailuresPerAccount,
    address: settings.maxFailuresPerAddress,
  };

  /**
   * Raises one counter and answers it. A counter whose window has passed starts over; the try
   * that reaches the limit starts the window anew, so a throttle always lasts a whole window.
   */
  function count(scope: LoginScope, subject: string, at: number): Promise<Counter> {
    const expired = at - windowMs;
    return db
      .insertInto('login_failures')
      .values({ scope, subject, failures: 1, window_start: at })
      .onConflict((conflict) =>
        conflict.columns(['scope', 'subject']).doUpdateSet({
          failures: sql<number>`case when login_failures.window_start <= ${expired} then 1
            else login_failures.failures + 1 end`,
          window_start: sql<number>`case when login_failures.window_start <= ${expired}
            or login_failures.failures + 1 = ${limits[scope]} then ${at}
            else login_failures.window_start end`,
        }),
      )
      .returning(['failures', 'window_start'])
      .executeTakeFirstOrThrow();
  }

  /** Takes back one counted try, unless its window has been replaced since. */
  async function giveBack(scope: LoginScope, subject: string, counted: Counter): Promise<void> {
    await db
      .updateTable('login_failures')
      .set({ failures: sql<number>`failures - 1` })
      .where('scope', '=', scope)
      .where('subject', '=', subject)
      .where('window_start', '=', counted.window_start)
      .where('failures', '>', 0)
      .execute();
  }

  const refusal = (counted: Counter, at: number): RefusedTry => ({
    refusedForMinutes: Math.ceil((counted.window_start + windowMs - at) / 60_000),
  });

  return {
    async reserve(username, address) {
      const at = now().getTime();
      await db
        .deleteFrom('login_failures')
        .where('window_start', '<=', at - windowMs)
        .execute();
      const byAddress = await count('address', address, at);
      if (byAddress.failures > limits.address) return refusal(byAddress, at);
      const byAccount = await count('account', username, at);
      if (byAccount.failures > limits.account) {
        // Refused unchecked: no password was tried from this address.
        await giveBack('address', address, byAddress);
        return refusal(byAccount, at);
      }
      return {
        async succeeded() {
          await db
            .deleteFrom('login_failures')
            .where('scope', '=', 'account')
            .where('subject', '=', username)
            .execute();
          await giveBack('address', address, byAddress);
        },
      };
    },
  };
}
