import { createHash, randomBytes } from 'node:crypto';
import { findCaller, type Caller } from './guard.js';
import type { Db } from '../db/schema.js';

/**
 * Single-use tickets for opening one job's PDF by link (the phone shell's in-app browser
 * cannot send a header). A link ends up in histories and logs, so it carries a ticket that
 * is good for one document, once, for a few seconds, instead of the access token.
 */
export interface PdfTickets {
  issue(caller: Caller, jobId: number): Promise<string>;
  /**
   * The employee a ticket was issued to, read afresh, when it is valid for this job and his
   * account still has the token version it was issued under. Any presented ticket is spent,
   * valid or not, so a leaked link cannot be tried again.
   */
  redeem(ticket: string, jobId: number): Promise<Caller | undefined>;
}

/** 32 random bytes in base64url. */
const ticketShape = /^[A-Za-z0-9_-]{43}$/;

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('base64url');

export function createPdfTickets(db: Db, ttlSeconds: number, now: () => Date): PdfTickets {
  return {
    async issue(caller, jobId) {
      const at = now().getTime();
      await db.deleteFrom('pdf_tickets').where('expires_at', '<=', at).execute();
      const ticket = randomBytes(32).toString('base64url');
      await db
        .insertInto('pdf_tickets')
        .values({
          token_hash: hashOf(ticket),
          job_id: jobId,
          employee_id: caller.id,
          token_version: caller.token_version,
          expires_at: at + ttlSeconds * 1000,
        })
        .execute();
      return ticket;
    },
    async redeem(ticket, jobId) {
      if (!ticketShape.test(ticket)) return undefined;
      // Deleting is the claim: of two requests with the same ticket only one gets the row.
      const row = await db
        .deleteFrom('pdf_tickets')
        .where('token_hash', '=', hashOf(ticket))
        .returning(['job_id', 'employee_id', 'token_version', 'expires_at'])
        .executeTakeFirst();
      if (!row || row.job_id !== jobId || row.expires_at <= now().getTime()) return undefined;
      return findCaller(db, { employeeId: row.employee_id, tokenVersion: row.token_version });
    },
  };
}
