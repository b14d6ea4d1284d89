import { mayWrite, roles, type Job, type Role } from '@korvalo/contract';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signature, signatures } from './completionFixtures.js';
import {
  addCompany,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';
import { pdfText } from './reportFixtures.js';

type Body = Record<string, unknown>;

const signedReport = { reportText: 'Therme gewartet', workTime: 3600, ...signatures };

interface Transition {
  name: string;
  completed: boolean;
  body: Body;
  /** The answer to a role that may change jobs; every other role hears 403. */
  status: number;
}

const transitions: Transition[] = [
  {
    name: 'complete without signatures',
    completed: false,
    body: {
      status: 'abgeschlossen',
      report_data: { reportText: 'Erledigt', signature_kunde: null },
    },
    status: 400,
  },
  {
    name: 'complete with only the technician’s signature',
    completed: false,
    body: { status: 'abgeschlossen', report_data: { signature_monteur: signature } },
    status: 400,
  },
  {
    name: 'complete with the report and both signatures',
    completed: false,
    body: { status: 'abgeschlossen', report_data: signedReport },
    status: 200,
  },
  {
    name: 'complete twice',
    completed: true,
    body: { status: 'abgeschlossen', report_data: signedReport },
    status: 409,
  },
  { name: 'reopen through the status', completed: true, body: { status: 'offen' }, status: 409 },
  {
    name: 'edit the report after completion',
    completed: true,
    body: { report_data: { reportText: 'Nachträglich geändert' } },
    status: 409,
  },
  {
    name: 'remove a signature after completion',
    completed: true,
    body: { report_data: { signature_kunde: null } },
    status: 409,
  },
  {
    name: 'drop the whole report after completion',
    completed: true,
    body: { report_data: null },
    status: 409,
  },
  {
    name: 'office edit of a completed job',
    completed: true,
    body: {
      title: 'Therme warten (verschoben)',
      date_scheduled: '2027-01-04',
      time_start: '09:00',
    },
    status: 200,
  },
];

describe.each(databases)('a job’s lifecycle on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  const people = new Map<Role, SignedIn & { account: TestAccount }>();
  const person = (role: Role) => {
    const signed = people.get(role);
    if (!signed) throw new Error(`nobody signed in as ${role}`);
    return signed;
  };

  beforeAll(async () => {
    t = await createTestApp(dialect, { env: { MAIL_WORKER_INTERVAL_MS: '0' } });
    firma = await addCompany(t, { email: 'office@example.at' });
    for (const role of roles) people.set(role, await signedIn(t, firma, role));
  });
  afterAll(() => t.close());

  const stored = (id: number) =>
    t.db
      .selectFrom('jobs')
      .select(['status', 'report_data', 'title', 'completed_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();

  /** A job of the technician, open or completed with a signed report. */
  async function jobFor(completed: boolean): Promise<number> {
    const monteur = person('monteur').account.id;
    const [id] = await addRows(t, firma, 'jobs', [
      {
        title: 'Therme warten',
        assigned_to: monteur,
        ...(completed && {
          status: 'abgeschlossen',
          completed_at: Date.parse('2026-12-01T10:00:00Z'),
          report_data: JSON.stringify({ ...signedReport, time_start: '08:00' }),
        }),
      },
    ]);
    return id;
  }

  const cases = roles.flatMap((role) =>
    transitions.map((transition) => ({
      role,
      ...transition,
      expected: mayWrite(role, 'auftraege', 'PATCH') ? transition.status : 403,
    })),
  );

  it.each(cases)('$role: $name → $expected', async ({ role, completed, body, expected }) => {
    const id = await jobFor(completed);
    const before = await stored(id);
    const answer = await person(role).patch(`/api/auftraege/${id}/`, body);
    expect(answer.statusCode, answer.body).toBe(expected);
    const after = await stored(id);

    if (expected >= 400) {
      expect(answer.json<{ error: string }>().error).toMatch(/^[A-ZÄÖÜ][^{}]+\.$/);
      expect(after).toEqual(before);
      if (expected === 409) expect(answer.json()).toMatchObject({ conflict: 'final' });
      return;
    }
    expect(after.status).toBe('abgeschlossen');
    if (completed) {
      // A planning edit moves neither the status nor the report, nor the completion's time.
      expect({ ...after, title: before.title }).toEqual({
        ...before,
        report_data: { ...before.report_data, time_start: expect.any(String) },
      });
      const plans = role !== 'monteur';
      expect(after.title).toBe(plans ? body.title : before.title);
    } else {
      expect(after.completed_at).not.toBeNull();
    }
  });

  it('refuses creating a job as completed without the signed report', async () => {
    const admin = person('admin');
    const unsigned = await admin.post('/api/auftraege/', { title: 'x', status: 'abgeschlossen' });
    expect(unsigned.statusCode).toBe(400);
    const signed = await admin.post('/api/auftraege/', {
      title: 'Nachgetragen',
      status: 'abgeschlossen',
      report_data: signedReport,
    });
    expect(signed.statusCode).toBe(201);
    expect(signed.json<Job>().completed_at).toEqual(expect.any(String));
  });

  describe('versions', () => {
    it('answers each job with its version, and refuses a write on an older one naming who changed what', async () => {
      const admin = person('admin');
      const chef = person('chef');
      const id = await jobFor(false);
      const read = await admin.get(`/api/auftraege/${id}/`);
      const { version } = read.json<Job>();
      expect(read.headers.etag).toBe(`"v${version}"`);

      const moved = await chef.patch(
        `/api/auftraege/${id}/`,
        { date_scheduled: '2027-02-01' },
        { 'if-match': String(read.headers.etag) },
      );
      expect(moved.statusCode).toBe(200);
      expect(moved.json<Job>().version).toBe(Number(version) + 1);
      expect(moved.headers.etag).toBe(`"v${Number(version) + 1}"`);

      for (const stale of [
        admin.patch(
          `/api/auftraege/${id}/`,
          { title: 'Alt' },
          { 'if-match': String(read.headers.etag) },
        ),
        admin.patch(`/api/auftraege/${id}/`, { title: 'Alt', version }),
      ]) {
        const answer = await stale;
        expect(answer.statusCode).toBe(409);
        expect(answer.json()).toEqual({
          conflict: 'stale',
          error: expect.stringMatching(
            new RegExp(
              `^Der Auftrag wurde inzwischen von ${chef.account.username} geändert \\(Datum\\), am .+\\. Ihre Änderung wurde nicht gespeichert`,
            ),
          ),
        });
      }
      expect((await stored(id)).title).toBe('Therme warten');

      // The report mail's bookkeeping is no one's edit: it leaves the version as it was.
      await t.db.updateTable('jobs').set({ report_delivery: null }).where('id', '=', id).execute();
      const current = await admin.patch(
        `/api/auftraege/${id}/`,
        { title: 'Neu' },
        { 'if-match': String(moved.headers.etag) },
      );
      expect(current.statusCode).toBe(200);
    });

    it('names the completion when a write loses to it', async () => {
      const admin = person('admin');
      const monteur = person('monteur');
      const id = await jobFor(false);
      const { version } = await admin.read<Job>(`/api/auftraege/${id}/`);
      const body = { status: 'abgeschlossen', report_data: signedReport };
      expect((await monteur.patch(`/api/auftraege/${id}/`, body)).statusCode).toBe(200);
      const late = await admin.patch(`/api/auftraege/${id}/`, { ...body, version });
      expect(late.statusCode).toBe(409);
      expect(late.json<{ error: string }>().error).toMatch(
        new RegExp(
          `^Der Auftrag wurde inzwischen von ${monteur.account.username} abgeschlossen, am `,
        ),
      );
    });
  });

  describe('reopening', () => {
    const reopen = (
      role: Role,
      id: number,
      body: Body = { grund: 'Falscher Auftrag abgeschlossen' },
    ) => person(role).post(`/api/auftraege/${id}/wiedereroeffnen/`, body);

    it.each(
      roles.map((role) => ({ role, allowed: mayWrite(role, 'auftrag-wiedereroeffnen', 'POST') })),
    )('$role: allowed $allowed', async ({ role, allowed }) => {
      const id = await jobFor(true);
      const answer = await reopen(role, id);
      expect(answer.statusCode, answer.body).toBe(allowed ? 200 : 403);
      expect((await stored(id)).status).toBe(allowed ? 'offen' : 'abgeschlossen');
    });

    it('keeps the signed report as issued with the reason, and needs new signatures', async () => {
      const admin = person('admin');
      const chef = person('chef');
      const id = await jobFor(true);
      const issued = (await admin.get(`/api/auftraege/${id}/pdf/`)).rawPayload;
      expect((await reopen('chef', id, { grund: '  ' })).statusCode).toBe(400);

      const reopened = await reopen('chef', id);
      expect(reopened.statusCode).toBe(200);
      expect(reopened.json<Job>()).toMatchObject({
        status: 'offen',
        completed_at: null,
        report_data: {
          reportText: 'Therme gewartet',
          signature_monteur: null,
          signature_kunde: null,
        },
      });
      const kept = await t.db
        .selectFrom('job_reopenings')
        .select(['reason', 'reopened_by', 'pdf', 'sha256'])
        .where('job_id', '=', id)
        .execute();
      expect(kept).toEqual([
        {
          reason: 'Falscher Auftrag abgeschlossen',
          reopened_by: chef.account.username,
          pdf: issued,
          sha256: createHash('sha256').update(issued).digest('hex'),
        },
      ]);
      expect((await reopen('admin', id)).statusCode).toBe(409);

      // The reopened job is completed again only with fresh signatures, and issued anew.
      const unsigned = { status: 'abgeschlossen', report_data: { reportText: 'Korrigiert' } };
      expect((await admin.patch(`/api/auftraege/${id}/`, unsigned)).statusCode).toBe(400);
      const signed = {
        status: 'abgeschlossen',
        report_data: { reportText: 'Korrigiert', ...signatures },
      };
      expect((await admin.patch(`/api/auftraege/${id}/`, signed)).statusCode).toBe(200);
      const reissued = (await admin.get(`/api/auftraege/${id}/pdf/`)).rawPayload;
      expect(await pdfText(reissued)).toContain('Korrigiert');
      expect(await pdfText(issued)).not.toContain('Korrigiert');
    });
  });
});
