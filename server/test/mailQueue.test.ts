/*
 * Checks the rules of the mail queue without sending anything: how long a retry waits, who
 * receives a report mail, and how claims and leases keep a mail from being taken twice or tried
 * forever. Most tests queue a mail for a job and then call the queue functions directly with times
 * of their own choosing, so an expired lease needs no waiting. The database is shared within a
 * dialect, which is why tests that claim or give up mails empty the outbox first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enqueueJobReportMail } from '../src/mail/jobReportMail.js';
import {
  claimDueMail,
  defaultRetryPolicy,
  giveUpExhausted,
  retryDelayMs,
} from '../src/mail/outbox.js';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  mailWorkerOf,
  type TestApp,
} from './helpers.js';

describe('retry delays', () => {
  // The delay doubles from one minute and is capped at 60: attempt 6 gives 2^5 = 32 minutes,
  // attempt 7 would give 64 and is cut to 60.
  it.each([
    [1, 1],
    [2, 2],
    [3, 4],
    [6, 32],
    [7, 60],
    [10, 60],
  ])('after attempt %i the next comes %i minutes later', (attempts, minutes) => {
    expect(retryDelayMs(attempts, defaultRetryPolicy)).toBe(minutes * 60_000);
  });
});

describe.each(databases)('the mail outbox queue on %s', (dialect) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
  });
  afterAll(() => t.close());

  // Passes undefined through, so "nothing was queued" can be compared in the same table as real
  // recipient lists. The column holds the list as JSON text.
  const recipientsOf = async (id: string | undefined) => {
    if (id === undefined) return undefined;
    const row = await t.db
      .selectFrom('mail_outbox')
      .select('recipients')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return JSON.parse(row.recipients) as string[];
  };

  it.each([
    [
      'the address stored in the job',
      'firma@x.at',
      'kunde@x.at',
      'auftrag@x.at',
      ['firma@x.at', 'auftrag@x.at'],
    ],
    [
      "the customer's address when the job has none",
      'firma@x.at',
      'kunde@x.at',
      '',
      ['firma@x.at', 'kunde@x.at'],
    ],
    ['one address once', 'Büro@x.at', 'büro@x.at', '', ['Büro@x.at']],
    ['the customer alone when the company has no address', '', 'kunde@x.at', '', ['kunde@x.at']],
    ['nothing without any address', '', '', '', undefined],
    ['nothing for an address that is none', 'firma x.at', '', '', undefined],
  ])('queues %s', async (_case, companyEmail, customerEmail, jobEmail, expected) => {
    const firma = await addCompany(t, { email: companyEmail });
    const [kunde] = await addRows(t, firma, 'customers', [{ name: 'K', email: customerEmail }]);
    const [jobId] = await addRows(t, firma, 'jobs', [
      { title: 'J', kunde, customer_email: jobEmail },
    ]);
    expect(await recipientsOf(await enqueueJobReportMail(t.db, { firma, jobId }))).toEqual(
      expected,
    );
  });

  it("queues nothing for another company's job", async () => {
    const owner = await addCompany(t, { email: 'owner@x.at' });
    // The job and both companies have usable addresses, so the mismatch of company and job is the
    // reason nothing is queued.
    const [jobId] = await addRows(t, owner, 'jobs', [{ title: 'J', customer_email: 'k@x.at' }]);
    const other = await addCompany(t, { email: 'other@x.at' });
    expect(await enqueueJobReportMail(t.db, { firma: other, jobId })).toBeUndefined();
  });

  it('hands a due mail to one claimant only, and again after a crashed send', async () => {
    // A claim takes whatever mail is due, so rows left by earlier tests would be handed out
    // instead of this one.
    await t.db.deleteFrom('mail_outbox').execute();
    const firma = await addCompany(t, { email: 'lease@x.at' });
    const [jobId] = await addRows(t, firma, 'jobs', [{ title: 'J' }]);
    const id = await enqueueJobReportMail(t.db, { firma, jobId });
    const policy = { ...defaultRetryPolicy, leaseMs: 10_000 };
    const now = t.clock.now();

    // Either of the two simultaneous claims may win, so the check filters out the empty result
    // instead of naming a winner.
    const [first, second] = await Promise.all([
      claimDueMail(t.db, now, policy),
      claimDueMail(t.db, now, policy),
    ]);
    expect([first?.id, second?.id].filter(Boolean)).toEqual([id]);
    // After 9 of 10 seconds the lease still holds, so nobody else gets the mail.
    expect(await claimDueMail(t.db, new Date(now.getTime() + 9_000), policy)).toBeUndefined();

    // The lease ends exactly at its length, not after it. The attempt is counted when the mail is
    // claimed, so this second claim shows 2 although the first send never reported back.
    const retaken = await claimDueMail(t.db, new Date(now.getTime() + 10_000), policy);
    expect(retaken).toMatchObject({ id, attempts: 2, status: 'pending' });
  });

  it('gives up on a mail whose every send dies before it can report, after its attempts', async () => {
    await t.db.deleteFrom('mail_outbox').execute();
    const firma = await addCompany(t, { email: 'crash@x.at' });
    const [jobId] = await addRows(t, firma, 'jobs', [{ title: 'J' }]);
    const id = await enqueueJobReportMail(t.db, { firma, jobId });
    const policy = { ...defaultRetryPolicy, maxAttempts: 3, leaseMs: 1_000 };
    const start = t.clock.now().getTime();
    // Each step lies exactly one lease later, the earliest time at which an unreported mail can be
    // claimed again.
    const at = (step: number) => new Date(start + step * policy.leaseMs);

    // Each claim is followed by a crash: no failure is ever recorded, only the lease runs out.
    const claims = [];
    for (let step = 0; step < 6; step += 1) {
      // Giving up runs before claiming. Steps 0 to 2 claim attempts 1 to 3; at step 3 the last
      // lease has run out with all 3 attempts used, so the row is marked failed and the remaining
      // claims find nothing.
      await giveUpExhausted(t.db, at(step), policy);
      claims.push(await claimDueMail(t.db, at(step), policy));
    }
    expect(claims.map((row) => row?.attempts)).toEqual([1, 2, 3, undefined, undefined, undefined]);
    const row = await t.db
      .selectFrom('mail_outbox')
      .selectAll()
      .where('id', '=', id ?? '')
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status: 'failed', attempts: 3, lease_until: null });
    expect(row.last_error).toMatch(/^Versand nach 3 Versuchen abgebrochen/);
  });

  it('tells the job when its report mail is given up that way', async () => {
    await t.db.deleteFrom('mail_outbox').execute();
    const firma = await addCompany(t, { email: 'crash@x.at' });
    const [jobId] = await addRows(t, firma, 'jobs', [{ title: 'J' }]);
    const id = await enqueueJobReportMail(t.db, { firma, jobId });
    const policy = { ...defaultRetryPolicy, maxAttempts: 1 };
    // Puts the row directly into the state a crash during the last permitted attempt leaves
    // behind: one attempt of one used, and a lease that ended long ago.
    await t.db
      .updateTable('mail_outbox')
      .set({ attempts: 1, lease_until: 0 })
      .where('id', '=', id ?? '')
      .execute();

    // Giving up a mail is not an attempt, so the pass reports 0 and yet has to update the job.
    expect(await mailWorkerOf(t, { policy }).runOnce()).toBe(0);
    const job = await t.db
      .selectFrom('jobs')
      .select('report_delivery')
      .where('id', '=', jobId)
      .executeTakeFirstOrThrow();
    expect(job.report_delivery).toMatchObject({
      status: 'fehlgeschlagen',
      error: expect.stringMatching(/^Versand nach 1 Versuchen abgebrochen/) as string,
    });
  });
});
