import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

describe.each(databases)('single-use PDF tickets on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let jobA: number;
  let jobB: number;

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    [jobA, jobB] = await addRows(t, firma, 'jobs', [{ title: 'Therme' }, { title: 'Boiler' }]);
  });
  afterAll(() => t.close());

  const issue = async (jobId: number, signedIn = admin) => {
    const response = await signedIn.post(`/api/auftraege/${jobId}/pdf-ticket/`);
    return response;
  };

  const ticketFor = async (jobId: number) => {
    const response = await issue(jobId);
    expect(response.statusCode).toBe(200);
    const { ticket } = response.json();
    expect(ticket).toMatch(/^[\w-]{43}$/);
    return ticket as string;
  };

  const openByLink = (jobId: number, token: string) =>
    t.app.inject({ url: `/api/auftraege/${jobId}/pdf/?token=${encodeURIComponent(token)}` });

  const expectRefused = (response: Awaited<ReturnType<typeof openByLink>>) => {
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe(
      'Der PDF-Link ist abgelaufen oder wurde schon verwendet. Bitte das PDF erneut öffnen.',
    );
  };

  it('opens its document once', async () => {
    const ticket = await ticketFor(jobA);
    const first = await openByLink(jobA, ticket);
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('application/pdf');
    expectRefused(await openByLink(jobA, ticket));
  });

  it('is kept only as a hash', async () => {
    const ticket = await ticketFor(jobA);
    const rows = await t.db
      .withTables<{ pdf_tickets: { token_hash: string } }>()
      .selectFrom('pdf_tickets')
      .select('token_hash')
      .execute();
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((row) => row.token_hash)).not.toContain(ticket);
  });

  it('opens no other document, and is spent by trying', async () => {
    const ticket = await ticketFor(jobA);
    expectRefused(await openByLink(jobB, ticket));
    expectRefused(await openByLink(jobA, ticket));
  });

  it('expires after its lifetime', async () => {
    const ticket = await ticketFor(jobA);
    t.clock.advance(61);
    expectRefused(await openByLink(jobA, ticket));
  });

  it('lets only one of two simultaneous requests through', async () => {
    const ticket = await ticketFor(jobA);
    const answers = await Promise.all([openByLink(jobA, ticket), openByLink(jobA, ticket)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
  });

  it('does not take an access token in the link', async () => {
    expectRefused(await openByLink(jobA, admin.access));
  });

  it('is refused for a job the caller may not see, as if it did not exist', async () => {
    const stranger = await signedIn(t, await addCompany(t), 'admin');
    const technician = await signedIn(t, firma, 'monteur');
    for (const signedIn of [stranger, technician]) {
      const response = await issue(jobA, signedIn);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Nicht gefunden.' });
    }
    expect((await issue(999_999)).statusCode).toBe(404);
  });
});
