import { randomUUID } from 'node:crypto';
import type { ExpressionBuilder, Transaction } from 'kysely';
import type { DB, Db } from '../db/schema.js';

/** One caller's key: keys of different callers never meet. */
export interface KeyScope {
  firma: number;
  employeeId: number;
  key: string;
}

export interface StoredResponse {
  status: number;
  type: string;
  body: string;
}

export type ClaimOutcome =
  | { kind: 'claimed'; token: string }
  | { kind: 'replay'; response: StoredResponse }
  /** The key came with another route or body. */
  | { kind: 'mismatch' }
  /** Another request holds the key and has not finished. */
  | { kind: 'busy' }
  /** The change was stored, but its answer was lost (the instance stopped meanwhile). */
  | { kind: 'lost' };

export interface KeyTimes {
  /** How long a result answers repeats. */
  ttlMs: number;
  /** How long a running request holds the key before another may take it over. */
  leaseMs: number;
}

/** The one row of the scope's key. */
const keyIs = (scope: KeyScope) => (eb: ExpressionBuilder<DB, 'idempotency_keys'>) =>
  eb.and({ firma: scope.firma, employee_id: scope.employeeId, idempotency_key: scope.key });

async function insertClaim(
  db: Db,
  scope: KeyScope,
  fingerprint: string,
  at: number,
  times: KeyTimes,
): Promise<string | undefined> {
  const token = randomUUID();
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({
      firma: scope.firma,
      employee_id: scope.employeeId,
      idempotency_key: scope.key,
      fingerprint,
      state: 'running',
      claim_token: token,
      lease_until: at + times.leaseMs,
      response_status: null,
      response_body: null,
      created_at: at,
      expires_at: at + times.ttlMs,
    })
    .onConflict((conflict) =>
      conflict.columns(['firma', 'employee_id', 'idempotency_key']).doNothing(),
    )
    .returning('claim_token')
    .executeTakeFirst();
  return inserted?.claim_token;
}

/** Replaces the holder of a claim, if it is still `previous`; the new token on success. */
async function takeOver(db: Db, scope: KeyScope, previous: string, at: number, times: KeyTimes) {
  const token = randomUUID();
  const result = await db
    .updateTable('idempotency_keys')
    .set({ claim_token: token, lease_until: at + times.leaseMs })
    .where(keyIs(scope))
    .where('claim_token', '=', previous)
    .where('state', '=', 'running')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? token : undefined;
}

async function dropExpired(db: Db, scope: KeyScope, token: string): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where(keyIs(scope))
    .where('claim_token', '=', token)
    .execute();
}

/**
 * Takes the key for this request, or says why not. A key whose time is up counts as new; one
 * left running by a request that no longer holds its lease is taken over.
 */
export async function claimKey(
  db: Db,
  scope: KeyScope,
  fingerprint: string,
  now: Date,
  times: KeyTimes,
): Promise<ClaimOutcome> {
  const at = now.getTime();
  // Each round either claims or finds a row; a row can vanish or change hands in between.
  for (let round = 0; round < 3; round++) {
    const token = await insertClaim(db, scope, fingerprint, at, times);
    if (token) return { kind: 'claimed', token };
    const row = await db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where(keyIs(scope))
      .executeTakeFirst();
    if (!row) continue;
    if (row.expires_at <= at) {
      await dropExpired(db, scope, row.claim_token);
      continue;
    }
    if (row.fingerprint !== fingerprint) return { kind: 'mismatch' };
    if (row.state === 'done' && row.response_status !== null) {
      const response = { status: row.response_status, type: row.response_type };
      return { kind: 'replay', response: { ...response, body: row.response_body ?? '' } };
    }
    if (row.lease_until > at) return { kind: 'busy' };
    if (row.state === 'committed') return { kind: 'lost' };
    const takenOver = await takeOver(db, scope, row.claim_token, at, times);
    if (takenOver) return { kind: 'claimed', token: takenOver };
  }
  return { kind: 'busy' };
}

/**
 * Inside the request's write transaction: marks the change as made under the key, or refuses
 * when the request no longer holds it (another took it over), so the change is rolled back.
 */
export async function confirmClaim(
  tx: Transaction<DB>,
  scope: KeyScope,
  token: string,
): Promise<boolean> {
  const result = await tx
    .updateTable('idempotency_keys')
    .set({ state: 'committed' })
    .where(keyIs(scope))
    .where('claim_token', '=', token)
    .where('state', 'in', ['running', 'committed'])
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Keeps the result for the key's remaining time. */
export async function finishClaim(
  db: Db,
  scope: KeyScope,
  token: string,
  response: StoredResponse,
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({
      state: 'done',
      response_status: response.status,
      response_type: response.type,
      response_body: response.body,
    })
    .where(keyIs(scope))
    .where('claim_token', '=', token)
    .execute();
}

/**
 * Gives the key back after a failure that changed nothing, so a repeat runs anew. A claim
 * whose change was stored is kept: running it again would do it twice.
 */
export async function releaseClaim(db: Db, scope: KeyScope, token: string): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where(keyIs(scope))
    .where('claim_token', '=', token)
    .where('state', '=', 'running')
    .execute();
}

/** Removes every key whose time is up; returns how many. */
export async function sweepExpiredKeys(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where('expires_at', '<=', now.getTime())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
