/*
 * Changes a job, or a row it draws names from, through one app and checks that the list served by
 * a second app already shows it. Each case first fills the caches of both, then writes, then
 * compares the second app's answer with a list that jobsResource reads directly from the database.
 * The cases share one job and run in order, each starting from what the previous one left behind.
 */
import type { Job } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Caller } from '../src/auth/guard.js';
import { writeForCompany } from '../src/db/revision.js';
import { jobsResource } from '../src/resources/jobs/jobs.js';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signIn,
  type SignedIn,
  type TestApp,
} from './helpers.js';

/**
 * Two apps on one database, each with its own caches, as two instances behind a proxy: what
 * one writes, the other's list shows at once, through whichever row it reaches the answer.
 */
describe.each(databases)('the job list, cached row by row, on %s', (dialect) => {
  let t: TestApp;
  let other: TestApp;
  let admin: SignedIn;
  let adminElsewhere: SignedIn;
  let caller: Caller;
  let customer: number;
  let technician: number;
  let job: number;

  beforeAll(async () => {
    t = await createTestApp(dialect);
    // Only the app is new; database, configuration and clock are those of t. Spreading t lets the
    // sign-in helper work on the second app as it does on the first.
    other = { ...t, app: await buildApp({ config: t.config, db: t.db, now: t.clock.now }) };
    const firma = await addCompany(t);
    const account = await addEmployee(t, firma, 'admin');
    technician = (await addEmployee(t, firma, 'monteur', { first_name: 'Max' })).id;
    [customer] = await addRows(t, firma, 'customers', [{ name: 'Huber', address: 'Gasse 1' }]);
    [job] = await addRows(t, firma, 'jobs', [
      { title: 'Therme', kunde: customer, assigned_to: technician },
      { title: 'Boiler', kunde: customer, kunde_name: 'Eigener Name' },
    ]);
    admin = await signIn(t, account);
    adminElsewhere = await signIn(other, account);
    // The direct call to jobsResource takes a caller and no token, so the admin's identity is put
    // together by hand here.
    caller = { id: account.id, firma, role: 'admin', token_version: 0 };
  });

  afterAll(async () => {
    await other.app.close();
    await t.close();
  });

  /** The list the other instance answers, beside the list read straight from the rows. */
  async function listsElsewhere(): Promise<[Job[], unknown]> {
    const cached = await adminElsewhere.read<Job[]>('/api/auftraege/');
    // The round trip through JSON gives the rows the form an HTTP answer has, for instance without
    // undefined properties, so the two lists can be compared strictly.
    const fresh = JSON.parse(JSON.stringify(await jobsResource.list(t.db, caller))) as unknown;
    return [cached, fresh];
  }

  const jobOf = (jobs: Job[]) => jobs.find((candidate) => candidate.id === job);

  // The order of the rows matters. The case that deletes the customer expects the name 'Huber &
  // Söhne', which the earlier rename put there, so it cannot pass on its own. After the deletion
  // the link is null, but the job keeps that last name.
  it.each([
    [
      'the job edited',
      () => admin.patch(`/api/auftraege/${job}/`, { title: 'Therme tauschen' }),
      (found?: Job) => found?.title === 'Therme tauschen',
    ],
    [
      'its customer renamed',
      () => admin.patch(`/api/kunden/${customer}/`, { name: 'Huber & Söhne' }),
      (found?: Job) => found?.kunde_name === 'Huber & Söhne',
    ],
    [
      'its technician renamed',
      () => admin.patch(`/api/mitarbeiter/${technician}/`, { first_name: 'Moritz' }),
      (found?: Job) => (found?.monteur_name ?? '').startsWith('Moritz'),
    ],
    [
      'its row changed by a statement outside the API',
      () =>
        writeForCompany(t.db, caller.firma, (tx) =>
          tx.updateTable('jobs').set({ description: 'Nachts' }).where('id', '=', job).execute(),
        ),
      (found?: Job) => found?.description === 'Nachts',
    ],
    [
      'its customer deleted',
      () => admin.delete(`/api/kunden/${customer}/`),
      (found?: Job) => found?.kunde === null && found.kunde_name === 'Huber & Söhne',
    ],
    [
      'its technician deleted',
      () => admin.delete(`/api/mitarbeiter/${technician}/`),
      (found?: Job) => found?.assigned_to === null,
    ],
  ])('shows %s on the other instance at once', async (_change, write, shows) => {
    // Both instances have the list cached before the change.
    await admin.read('/api/auftraege/');
    await listsElsewhere();
    await write();
    const [cached, fresh] = await listsElsewhere();
    // The first check proves that the change arrived, since two equally stale lists would also be
    // equal. The second compares every job, so a neighbouring row left outdated fails as well.
    expect(shows(jobOf(cached))).toBe(true);
    expect(cached).toEqual(fresh);
  });

  it('answers with the same ETag on both instances', async () => {
    const [here, there] = await Promise.all([
      admin.get('/api/auftraege/'),
      adminElsewhere.get('/api/auftraege/'),
    ]);
    // A client may be served by either instance, so a tag received from one has to be valid at the
    // other. Comparing the bodies shows that the equal tags stand for the same text.
    expect(here.headers.etag).toBe(there.headers.etag);
    expect(here.body).toBe(there.body);
  });
});
