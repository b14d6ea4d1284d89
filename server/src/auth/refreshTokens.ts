import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/schema.js';
import type { TokenHolder } from './accessTokens.js';

export interface RefreshTokenSettings {
  ttlSeconds: number;
  graceSeconds: number;
}

export interface Renewal {
  holder: TokenHolder;
  refresh: string;
}

export interface RefreshTokens {
  /** The first token of a new sign-in. */
  start(holder: TokenHolder): Promise<string>;
  /**
   * Exchanges a token for a successor, or undefined when it must be refused, among others
   * when the employee's token version has moved on since the sign-in.
   */
  rotate(token: string): Promise<Renewal | undefined>;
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
  async function issue(holder: TokenHolder, family: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = now().getTime();
    await db
      .insertInto('refresh_tokens')
      .values({
        employee_id: holder.employeeId,
        token_version: holder.tokenVersion,
        family,
        token_hash: hashToken(token),
        created_at: issuedAt,
        expires_at: issuedAt + settings.ttlSeconds * 1000,
      })
      .execute();
    return token;
  }

  async function start(holder: TokenHolder): Promise<string> {
    await db
      .deleteFrom('refresh_tokens')
      .where('employee_id', '=', holder.employeeId)
      .where('expires_at', '<=', now().getTime())
      .execute();
    return issue(holder, randomUUID());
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

  async function usedAtOf(id: number): Promise<number | null | undefined> {
    const row = await db
      .selectFrom('refresh_tokens')
      .select('used_at')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.used_at;
  }

  async function revokeFamily(family: string, at: number): Promise<void> {
    await db
      .updateTable('refresh_tokens')
      .set({ revoked_at: at })
      .where('family', '=', family)
      .where('revoked_at', 'is', null)
      .execute();
  }

  async function rotate(token: string): Promise<Renewal | undefined> {
    const at = now().getTime();
    // Read with the employee's current version: a renewal racing a password change may still
    // insert a successor, but one under the old version, which is refused like its token.
    const row = await db
      .selectFrom('refresh_tokens as r')
      .innerJoin('employees as e', 'e.id', 'r.employee_id')
      .select(['r.id', 'r.employee_id', 'r.family', 'r.expires_at', 'r.used_at', 'r.revoked_at'])
      .select(['r.token_version', 'e.token_version as current_version'])
      .where('r.token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || row.expires_at <= at) return undefined;
    if (row.token_version !== row.current_version) return undefined;
    const holder = { employeeId: row.employee_id, tokenVersion: row.token_version };
    const successor = async () => ({ holder, refresh: await issue(holder, row.family) });
    if (row.used_at === null && (await claim(row.id, at))) return successor();
    // Already renewed: a second tab or a retry may follow shortly after and gets its own successor.
    const usedAt = row.used_at ?? (await usedAtOf(row.id));
    if (usedAt != null && at - usedAt < settings.graceSeconds * 1000) return successor();
    // A token renewed long ago comes back: someone holds a copy. End the whole sign-in.
    await revokeFamily(row.family, at);
    return undefined;
  }

  return { start, rotate };
}
