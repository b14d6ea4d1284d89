import { sql } from 'kysely';
import type { Db } from '../db/schema.js';

export interface LoginThrottleSettings {
  /** Failures of one account from one address: what locks a forgetful user out for a while. */
  maxFailuresPerAccountAndAddress: number;
  /** Failures of one account from all addresses: far higher, so no stranger locks it alone. */
  maxFailuresPerAccount: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
}

type Scope = 'account' | 'account-address' | 'address';

/** A try that may have its password checked; it counts as a failure unless it succeeds. */
export interface ReservedTry {
  refusedForMinutes?: undefined;
  /**
   * The password was right: the failures of the account are cleared, from this address and as
   * a whole, and the address gets its try back.
   */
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

/** The tries of one account from one address; an address holds no "|", a user name may. */
const accountAtAddress = (username: string, address: string) => `${address}|${username}`;

interface Counter {
  failures: number;
  window_start: number;
}

/**
 * Failed sign-ins live in the database, so every instance sees the same counts. `kind` keeps
 * the counters of another use (the requests of a password link) apart from the sign-in's.
 */
export function createLoginThrottle(
  db: Db,
  settings: LoginThrottleSettings,
  now: () => Date,
  kind = '',
): LoginThrottle {
  const windowMs = settings.windowSeconds * 1000;
  const limits: Record<Scope, number> = {
    'account-address': settings.maxFailuresPerAccountAndAddress,
    account: settings.maxFailuresPerAccount,
    address: settings.maxFailuresPerAddress,
  };
  const stored = (scope: Scope) => `${kind}${scope}`;

  /**
   * Raises one counter and answers it. A counter whose window has passed starts over; the try
   * that reaches the limit starts the window anew, so a throttle always lasts a whole window.
   */
  function count(scope: Scope, subject: string, at: number): Promise<Counter> {
    const expired = at - windowMs;
    return db
      .insertInto('login_failures')
      .values({ scope: stored(scope), subject, failures: 1, window_start: at })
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
  async function giveBack(scope: Scope, subject: string, counted: Counter): Promise<void> {
    await db
      .updateTable('login_failures')
      .set({ failures: sql<number>`failures - 1` })
      .where('scope', '=', stored(scope))
      .where('subject', '=', subject)
      .where('window_start', '=', counted.window_start)
      .where('failures', '>', 0)
      .execute();
  }

  const refusal = (counted: Counter, at: number): RefusedTry => ({
    refusedForMinutes: Math.ceil((counted.window_start + windowMs - at) / 60_000),
  });

  async function clear(scope: Scope, subject: string): Promise<void> {
    await db
      .deleteFrom('login_failures')
      .where('scope', '=', stored(scope))
      .where('subject', '=', subject)
      .execute();
  }

  return {
    async reserve(username, address) {
      const at = now().getTime();
      await db
        .deleteFrom('login_failures')
        .where('window_start', '<=', at - windowMs)
        .execute();
      const pair = accountAtAddress(username, address);
      const counted: [Scope, string, Counter][] = [];
      // The address first, then the account from it, then the account as a whole. A refused
      // try had no password checked, so the counters raised before the refusing one go back.
      for (const [scope, subject] of [
        ['address', address],
        ['account-address', pair],
        ['account', username],
      ] as const) {
        const counter = await count(scope, subject, at);
        if (counter.failures > limits[scope]) {
          for (const [earlier, earlierSubject, earlierCounter] of counted) {
            await giveBack(earlier, earlierSubject, earlierCounter);
          }
          return refusal(counter, at);
        }
        counted.push([scope, subject, counter]);
      }
      return {
        async succeeded() {
          await clear('account-address', pair);
          await clear('account', username);
          await giveBack('address', address, counted[0][2]);
        },
      };
    },
  };
}
