import type { Db } from '../db/schema.js';

export interface LoginThrottleSettings {
  maxFailuresPerAccount: number;
  maxFailuresPerAddress: number;
  windowSeconds: number;
}

export interface LoginThrottle {
  /** Whole minutes until sign-in is allowed again, or undefined when it is allowed now. */
  blockedMinutes(username: string, address: string): Promise<number | undefined>;
  recordFailure(username: string, address: string): Promise<void>;
  clearAccount(username: string): Promise<void>;
}

/** Failed sign-ins live in the database, so every instance sees the same counts. */
export function createLoginThrottle(
  db: Db,
  settings: LoginThrottleSettings,
  now: () => Date,
): LoginThrottle {
  const windowMs = settings.windowSeconds * 1000;

  /** When the oldest of the last `max` failures leaves the window, or undefined below `max`. */
  async function blockedUntil(
    column: 'username' | 'address',
    key: string,
    max: number,
    at: number,
  ): Promise<number | undefined> {
    const recent = await db
      .selectFrom('login_attempts')
      .select('attempted_at')
      .where(column, '=', key)
      .where('attempted_at', '>', at - windowMs)
      .orderBy('attempted_at', 'desc')
      .limit(max)
      .execute();
    return recent.length >= max ? recent[max - 1].attempted_at + windowMs : undefined;
  }

  return {
    async blockedMinutes(username, address) {
      const at = now().getTime();
      const until = Math.max(
        (await blockedUntil('username', username, settings.maxFailuresPerAccount, at)) ?? 0,
        (await blockedUntil('address', address, settings.maxFailuresPerAddress, at)) ?? 0,
      );
      return until > at ? Math.ceil((until - at) / 60_000) : undefined;
    },
    async recordFailure(username, address) {
      const at = now().getTime();
      await db
        .insertInto('login_attempts')
        .values({ username, address, attempted_at: at })
        .execute();
      await db
        .deleteFrom('login_attempts')
        .where('attempted_at', '<=', at - windowMs)
        .execute();
    },
    async clearAccount(username) {
      await db.deleteFrom('login_attempts').where('username', '=', username).execute();
    },
  };
}
