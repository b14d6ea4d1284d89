import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/schema.js';

export interface RefreshTokenSettings {
  ttlSeconds: number;
  graceSeconds: number;
}

export interface Renewal {
  employeeId: number;
  refresh: string;
}

export interface RefreshTokens {
  /** The first token of a new sign-in. */
  start(employeeId: number): Promise<string>;
  /** Exchanges a token for a successor, or undefined when it must be refused. */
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
  async function issue(employeeId: number, family: string): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const issuedAt = now().getTime();
    await db
      .insertInto('refresh_tokens')
      .values({
        employee_id: employeeId,
        family,
        token_hash: hashToken(token),
        created_at: issuedAt,
        expires_at: issuedAt + settings.ttlSeconds * 1000,
      })
      .execute();
    return token;
  }

  async function start(employeeId: number): Promise<string> {
    await db
      .deleteFrom('refresh_tokens')
      .where('employee_id', '=', employeeId)
      .where('expires_at', '<=', now().getTime())
      .execute();
    return issue(employeeId, randomUUID());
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
    const row = await db
      .selectFrom('refresh_tokens')
      .select(['id', 'employee_id', 'family', 'expires_at', 'used_at', 'revoked_at'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || row.expires_at <= at) return undefined;
    const successor = async () => ({
      employeeId: row.employee_id,
      refresh: await issue(row.employee_id, row.family),
    });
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
