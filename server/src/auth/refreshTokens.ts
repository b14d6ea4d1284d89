import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/schema.js';
import type { AccountVersion, TokenHolder } from './accessTokens.js';

export interface RefreshTokenSettings {
  ttlSeconds: number;
  graceSeconds: number;
  /** Derives each token's successor, so that a renewal repeated in the grace gets the same one. */
  secret: string;
}

export interface Renewal {
  holder: TokenHolder;
  refresh: string;
}

export interface RefreshTokens {
  /** A new sign-in and its first token. */
  start(account: AccountVersion): Promise<Renewal>;
  /**
   * Exchanges a token for its successor, or undefined when it must be refused, among others
   * when the sign-in has ended or the employee's token version has moved on since.
   */
  rotate(token: string): Promise<Renewal | undefined>;
  /** Ends the sign-in a token belongs to, whichever of its tokens it is; unknown ones are ignored. */
  end(token: string): Promise<void>;
}

/** Only the hash is stored, so a copy of the database holds no usable token. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createRefreshTokens(
  db: Db,
  settings: RefreshTokenSettings,
  now: () => Date,
): RefreshTokens {
  const successorOf = (token: string) =>
    createHmac('sha256', settings.secret).update(`refresh-successor:${token}`).digest('base64url');

  /** Stores a token of the sign-in; storing the same one twice (two renewals at once) is one. */
  async function store(holder: TokenHolder, token: string): Promise<void> {
    const issuedAt = now().getTime();
    await db
      .insertInto('refresh_tokens')
      .values({
        employee_id: holder.employeeId,
        token_version: holder.tokenVersion,
        family: holder.signIn,
        token_hash: hashToken(token),
        created_at: issuedAt,
        expires_at: issuedAt + settings.ttlSeconds * 1000,
      })
      .onConflict((conflict) => conflict.column('token_hash').doNothing())
      .execute();
  }

  async function start(account: AccountVersion): Promise<Renewal> {
    const at = now().getTime();
    await db
      .deleteFrom('refresh_tokens')
      .where('employee_id', '=', account.employeeId)
      .where('expires_at', '<=', at)
      .execute();
    await db
      .deleteFrom('sign_ins')
      .where('employee_id', '=', account.employeeId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom('refresh_tokens').select('id').whereRef('family', '=', 'sign_ins.id')),
        ),
      )
      .execute();
    const holder = { ...account, signIn: randomUUID() };
    await db
      .insertInto('sign_ins')
      .values({ id: holder.signIn, employee_id: account.employeeId, created_at: at })
      .execute();
    const refresh = randomBytes(32).toString('base64url');
    await store(holder, refresh);
    return { holder, refresh };
  }

  /** Marks the token used; false when another request did so first. */
  async function claim(id: number, at: number): Promise<boolean> {
    const claimed = await db
      .updateTable('refresh_tokens')
      .set({ used_at: at })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(claimed.numUpdatedRows) === 1;
  }

  function findToken(token: string) {
    return db
      .selectFrom('refresh_tokens')
      .select(['id', 'family', 'used_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
  }

  async function endSignIn(signIn: string, at: number): Promise<void> {
    await db
      .updateTable('sign_ins')
      .set({ ended_at: at })
      .where('id', '=', signIn)
      .where('ended_at', 'is', null)
      .execute();
    await db
      .updateTable('refresh_tokens')
      .set({ revoked_at: at })
      .where('family', '=', signIn)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /**
   * A token renewed moments ago, sent again by a second tab or a retry that missed the answer:
   * it gets the same successor, as long as that has not been renewed in turn.
   */
  async function repeatedRenewal(token: string, usedAt: number, at: number) {
    if (at - usedAt >= settings.graceSeconds * 1000) return undefined;
    const successor = successorOf(token);
    const stored = await findToken(successor);
    return stored?.used_at == null ? successor : undefined;
  }

  async function rotate(token: string): Promise<Renewal | undefined> {
    const at = now().getTime();
    // Read with the employee's current version: a renewal racing a password change may still
    // store a successor, but one under the old version, which is refused like its token.
    const row = await db
      .selectFrom('refresh_tokens as r')
      .innerJoin('employees as e', 'e.id', 'r.employee_id')
      .innerJoin('sign_ins as s', 's.id', 'r.family')
      .select(['r.id', 'r.employee_id', 'r.family', 'r.expires_at', 'r.used_at', 'r.revoked_at'])
      .select(['r.token_version', 'e.token_version as current_version', 's.ended_at'])
      .where('r.token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || row.ended_at !== null || row.expires_at <= at) {
      return undefined;
    }
    if (row.token_version !== row.current_version) return undefined;
    const holder = {
      employeeId: row.employee_id,
      tokenVersion: row.token_version,
      signIn: row.family,
    };
    const fresh = row.used_at === null && (await claim(row.id, at));
    const successor = fresh
      ? successorOf(token)
      : await repeatedRenewal(token, row.used_at ?? (await findToken(token))?.used_at ?? at, at);
    if (successor !== undefined) {
      await store(holder, successor);
      return { holder, refresh: successor };
    }
    // A token renewed long ago, or one renewed twice since, comes back: someone holds a copy.
    await endSignIn(row.family, at);
    return undefined;
  }

  async function end(token: string): Promise<void> {
    const row = await findToken(token);
    if (row) await endSignIn(row.family, now().getTime());
  }

  return { start, rotate, end };
}
