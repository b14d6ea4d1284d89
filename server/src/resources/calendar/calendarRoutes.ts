/*
 * Lets an employee subscribe to his open jobs from a calendar program. Three routes work on the
 * signed-in caller's row in `calendar_feeds`; the fourth asks for no sign-in, since the token in
 * its path stands in for it. POST draws the token and stores its hash, and the feed route hashes
 * the token it is given to find the same row. From that row come the company and employee whose
 * jobs are read, tagged and written out by `calendarFeed`.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import { etagOf, ifNoneMatchHits } from '../../http/etag.js';
import { notFound } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { assertMayWrite } from '../shared/writeAccess.js';
import { calendarFeed, type FeedJob } from './calendarFeed.js';

/** 32 random bytes in base64url: the secret of the address, never an access or refresh token. */
const tokenShape = /^([A-Za-z0-9_-]{43})\.ics$/;
/**
 * Unsalted on purpose of lookup: the same token must give the same hash for the feed route to find
 * its row by equality. The token's 256 random bits make guessing it from the hash hopeless.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');
const feedPath = (token: string) => `/kalender/${token}.ics`;

async function openJobsOf(db: Db, firma: number, employee: number): Promise<FeedJob[]> {
  // The company condition belongs in the join: a job without a matching customer stays in the
  // result with null customer columns, where a `where` would drop it. The fixed order by id
  // matters to the feed's ETag, which is a digest of this list and would differ for the same jobs
  // in another order.
  const rows = await db
    .selectFrom('jobs')
    .leftJoin('customers', (join) =>
      join.onRef('customers.id', '=', 'jobs.kunde').on('customers.firma', '=', firma),
    )
    .select([
      'jobs.id',
      'jobs.title',
      'jobs.description',
      'jobs.kunde_name',
      'customers.name as customer_name',
      'jobs.address',
      'customers.address as customer_address',
      'jobs.date_scheduled',
      'jobs.time_start',
      'jobs.time_end',
    ])
    .where('jobs.firma', '=', firma)
    .where('jobs.assigned_to', '=', employee)
    .where('jobs.status', '!=', 'abgeschlossen')
    .where('jobs.date_scheduled', 'is not', null)
    .orderBy('jobs.id')
    .execute();
  // Returning an empty array drops a row whose date is not in the YYYY-MM-DD form, such as
  // `2024-5-1`. The customer's name falls back to `kunde_name` only on null, the address to the
  // customer's on an empty string too.
  return rows.flatMap((row) =>
    row.date_scheduled && /^\d{4}-\d{2}-\d{2}$/.test(row.date_scheduled)
      ? [
          {
            id: row.id,
            title: row.title,
            description: row.description,
            customer: row.customer_name ?? row.kunde_name,
            // As the job list shows it: the job's own address, else its customer's.
            address: row.address || (row.customer_address ?? ''),
            date: row.date_scheduled,
            timeStart: row.time_start,
            timeEnd: row.time_end,
          },
        ]
      : [],
  );
}

/**
 * "Kalender-Abo": `/api/kalender-abo/` tells whether the caller's calendar address is on,
 * makes a new one (revoking the old) and ends it; `/kalender/{token}.ics` serves his open jobs
 * to any calendar that knows the address. Only the token's hash is stored.
 */
export function registerCalendarRoutes(
  app: App,
  deps: { db: Db; requireSignIn: preHandlerAsyncHookHandler },
): void {
  const { db, requireSignIn } = deps;
  // Reads the caller, so it has to stand behind `requireSignIn` in the `preHandler` lists.
  const mayKeep: preHandlerAsyncHookHandler = async (request) => {
    assertMayWrite(callerOf(request).role, 'kalender-abo', request.method as 'POST' | 'DELETE');
  };

  app.get('/api/kalender-abo/', { preHandler: requireSignIn }, async (request) => {
    const feed = await db
      .selectFrom('calendar_feeds')
      .select('created_at')
      .where('employee_id', '=', callerOf(request).id)
      .executeTakeFirst();
    return { active: feed !== undefined };
  });

  app.post(
    '/api/kalender-abo/',
    { preHandler: [requireSignIn, mayKeep] },
    async (request, reply) => {
      const caller = callerOf(request);
      // 32 bytes become 43 base64url characters without padding, the length `tokenShape` demands;
      // change both together. The plain token leaves only in this reply, so a lost address can be
      // replaced but not shown again.
      const token = randomBytes(32).toString('base64url');
      // One transaction, so a failed insert also undoes the delete and the old address keeps
      // working.
      await db.transaction().execute(async (tx) => {
        await tx.deleteFrom('calendar_feeds').where('employee_id', '=', caller.id).execute();
        await tx
          .insertInto('calendar_feeds')
          .values({
            employee_id: caller.id,
            firma: caller.firma,
            token_hash: hashOf(token),
            created_at: Date.now(),
          })
          .execute();
      });
      return reply
        .code(201)
        .header('cache-control', 'no-store')
        .send({ path: feedPath(token) });
    },
  );

  app.delete(
    '/api/kalender-abo/',
    { preHandler: [requireSignIn, mayKeep] },
    async (request, reply) => {
      // Deleting nothing is no error: a caller without an address gets 204 as well.
      await db
        .deleteFrom('calendar_feeds')
        .where('employee_id', '=', callerOf(request).id)
        .execute();
      return reply.code(204).send();
    },
  );

  app.get<{ Params: { file: string } }>('/kalender/:file', async (request, reply) => {
    const token = tokenShape.exec(request.params.file)?.[1];
    if (!token) throw notFound();
    // The join ties the address to the employee's present company: once he is deleted or belongs
    // to another one, no row matches and the address stops working.
    const feed = await db
      .selectFrom('calendar_feeds')
      .innerJoin('employees', 'employees.id', 'calendar_feeds.employee_id')
      .select(['calendar_feeds.employee_id', 'calendar_feeds.firma'])
      .where('calendar_feeds.token_hash', '=', hashOf(token))
      .whereRef('employees.firma', '=', 'calendar_feeds.firma')
      .executeTakeFirst();
    if (!feed) throw notFound();
    const jobs = await openJobsOf(db, feed.firma, feed.employee_id);
    // From the jobs, not the text, whose time stamp changes with every request.
    const digest = createHash('sha256').update(JSON.stringify([request.hostname, jobs]));
    // The host is part of the digest because the event UIDs contain it.
    const etag = etagOf(['kalender', digest.digest('base64url')]);
    reply.headers({
      etag,
      'cache-control': 'private, no-cache',
      'content-type': 'text/calendar; charset=utf-8',
    });
    // The jobs are already read by now, so a 304 saves building and sending the calendar, not the
    // query. The headers are set before it so that both answers carry the ETag.
    if (ifNoneMatchHits(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.send(calendarFeed(jobs, request.hostname));
  });
}
