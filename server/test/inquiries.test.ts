/*
 * Runs the inquiry endpoints under `/api/anfragen/` and the conversion of inquiries into jobs over
 * HTTP, once per database. One app with two companies is set up before the tests and shared by
 * them, so a test that needs an inquiry logs its own with `log`, and job counts are compared with
 * an earlier count, not with a fixed number. `office` logs and corrects, `admin` assigns, converts
 * and reads back what was stored, and `foreign` supplies ids of the second company that must be
 * refused.
 */
import { roles, type Inquiry, type Job } from '@korvalo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  addRows,
  createTestApp,
  databases,
  signedIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

type Body = Record<string, unknown>;

/**
 * The roles expected to get 200 when they assign an inquiry or set its status; the other roles put
 * through that test must get 403.
 */
const managers = ['admin', 'chef'];

describe.each(databases)('inquiries on %s', (dialect) => {
  let t: TestApp;
  let firma: number;
  let admin: SignedIn;
  let office: SignedIn;
  let max: TestAccount;
  // Ids from the second company. They are filled in `beforeAll`, after the `it.each` tables are
  // built, which is why those tables reach them through functions.
  let foreign: { kunde: number; monteur: number; inquiry: number };

  // Logs an inquiry as the office user. `body` is spread after the default subject, so a test may
  // add fields or replace the subject; the response body is passed as the assertion message so
  // that a refusal shows its reason.
  const log = async (body: Body = {}) => {
    const response = await office.post('/api/anfragen/', { betreff: 'Heizung fällt aus', ...body });
    expect(response.statusCode, response.body).toBe(201);
    return response.json<Inquiry>();
  };
  // The list keeps the jobs of earlier tests, so the number is only meaningful against one taken
  // earlier in the same test.
  const jobsOf = async () => (await admin.read<Job[]>('/api/auftraege/')).length;
  // What marks a job as made from an inquiry is `report_data.from_anfrage`; there is no separate
  // conversion route. Just an `id` is asked for, so a test can pass one that belongs to no inquiry
  // of this company.
  const conversionOf = (inquiry: { id: number }) => ({
    title: 'Heizung fällt aus',
    status: 'offen',
    report_data: { planned_tools: [], from_anfrage: inquiry.id },
  });

  beforeAll(async () => {
    t = await createTestApp(dialect);
    firma = await addCompany(t);
    admin = await signedIn(t, firma, 'admin');
    // The name is needed: the first test expects "Eva Koller" as the person who logged the
    // inquiry.
    office = await signedIn(t, firma, 'buero', { first_name: 'Eva', last_name: 'Koller' });
    max = await addEmployee(t, firma, 'monteur', { first_name: 'Max', last_name: 'Moser' });
    const other = await addCompany(t);
    const [otherKunde] = await addRows(t, other, 'customers', [{ name: 'Fremdkunde' }]);
    const [otherInquiry] = await addRows(t, other, 'inquiries', [{ betreff: 'Fremd' }]);
    foreign = {
      kunde: otherKunde,
      monteur: (await addEmployee(t, other, 'monteur')).id,
      inquiry: otherInquiry,
    };
  });
  afterAll(() => t.close());

  it('logs a call as `neu` and unassigned, naming who logged it, whatever the body claims', async () => {
    // The empty strings stand for fields left blank in a form. They must pass validation, although
    // a malformed address or date is refused below. The last four fields are claims the server has
    // to ignore.
    const inquiry = await log({
      beschreibung: 'Kein Warmwasser seit gestern.',
      priority: 'dringend',
      kunde_name: 'Familie Huber',
      kunde_email: '',
      terminwunsch: '',
      terminwunsch_zeit: '',
      status: 'abgeschlossen',
      assigned_to: max.id,
      assigned_name: 'Jemand',
      erstellt_von_name: 'Jemand',
    });
    // The two blank appointment fields come back differently: the date becomes `null`, the time
    // stays an empty string.
    expect(inquiry).toMatchObject({
      betreff: 'Heizung fällt aus',
      priority: 'dringend',
      status: 'neu',
      assigned_to: null,
      assigned_name: '',
      erstellt_von_name: 'Eva Koller',
      terminwunsch: null,
      terminwunsch_zeit: '',
    });
  });

  it.each([
    ['an empty subject', { betreff: '' }, 'betreff'],
    ['an unknown priority', { priority: 'hoch' }, 'priority'],
    ['a date that does not exist', { terminwunsch: '2025-13-01' }, 'terminwunsch'],
    ['a time that does not exist', { terminwunsch_zeit: '25:00' }, 'terminwunsch_zeit'],
    ['a malformed e-mail address', { kunde_email: 'huber(at)example' }, 'kunde_email'],
    ['another company’s customer', () => ({ kunde: foreign.kunde }), 'kunde'],
  ])('refuses %s with a German reason', async (_, change, field) => {
    // The customer case is a function because `foreign` is still unset when the table is built;
    // calling it here reads the id after setup.
    const body = typeof change === 'function' ? change() : change;
    const response = await office.post('/api/anfragen/', { betreff: 'Anruf', ...body });
    expect(response.statusCode).toBe(400);
    // Exactly one message under the refused field, shaped as a sentence: a capital letter first,
    // umlauts included, and a full stop last.
    expect(response.json()[field]).toEqual([expect.stringMatching(/^[A-ZÄÖÜ].*\.$/)]);
  });

  it('lets the whole register correct and delete an inquiry', async () => {
    const inquiry = await log();
    const corrected = await office.patch(`/api/anfragen/${inquiry.id}/`, {
      kunde_telefon: '+43 316 1234',
      terminwunsch: '2026-05-04',
      terminwunsch_zeit: '08:30',
    });
    // Entering a wished date does not move the inquiry on: the status stays `neu`.
    expect(corrected.json()).toMatchObject({ terminwunsch: '2026-05-04', status: 'neu' });
    expect((await office.delete(`/api/anfragen/${inquiry.id}/`)).statusCode).toBe(204);
    expect((await office.get(`/api/anfragen/${inquiry.id}/`)).statusCode).toBe(404);
  });

  it.each(roles.filter((role) => role !== 'monteur'))(
    'lets %s assign and set the status only when he is admin or chef',
    async (role) => {
      const actor = await signedIn(t, firma, role);
      // Logged by the office user whatever the role under test, so that only the PATCH depends on
      // that role.
      const inquiry = await log();
      // The order counts. A manager's second change overwrites the first, which leaves `geplant`;
      // for the other roles both are refused, the status sent alone as well as the one sent with
      // an assignment, which leaves `neu`.
      for (const change of [
        { assigned_to: max.id, status: 'in_bearbeitung' },
        { status: 'geplant' },
      ]) {
        const response = await actor.patch(`/api/anfragen/${inquiry.id}/`, change);
        expect(response.statusCode, response.body).toBe(managers.includes(role) ? 200 : 403);
      }
      const stored = await admin.read<Inquiry>(`/api/anfragen/${inquiry.id}/`);
      expect(stored.status).toBe(managers.includes(role) ? 'geplant' : 'neu');
    },
  );

  it.each([
    ['another company’s technician', () => foreign.monteur, 'Diesen Mitarbeiter gibt es nicht.'],
    [
      'a chef',
      async () => (await addEmployee(t, firma, 'chef')).id,
      'Zuweisen lässt sich nur ein Monteur oder Lehrling.',
    ],
    [
      'office staff',
      async () => (await addEmployee(t, firma, 'buero')).id,
      'Zuweisen lässt sich nur ein Monteur oder Lehrling.',
    ],
  ])('refuses to assign %s', async (_, assignee, message) => {
    const inquiry = await log();
    const response = await admin.patch(`/api/anfragen/${inquiry.id}/`, {
      assigned_to: await assignee(),
      assigned_name: 'Jemand',
      status: 'in_bearbeitung',
    });
    // The status code and the field's messages are compared together, so a failure shows both.
    expect([response.statusCode, response.json().assigned_to]).toEqual([400, [message]]);
    // The refusal covers the whole body: the valid `in_bearbeitung` sent along must not be stored,
    // so the record equals the one first logged.
    expect(await admin.read(`/api/anfragen/${inquiry.id}/`)).toEqual(inquiry);
  });

  it('names the assignee from his record, and clears the name with the assignment', async () => {
    const inquiry = await log();
    const azubi = await addEmployee(t, firma, 'azubi', { username: 'lehrling-tom' });
    // The steps run in this order on one inquiry. An id sent as text comes back as a number, and
    // the claimed name `x` gives way to `Max`. The apprentice, created here with just a username,
    // is shown by it. The last step needs the assignment before it, otherwise there would be no
    // name to clear.
    const cases: [Body, Partial<Inquiry>][] = [
      [
        { assigned_to: String(max.id), assigned_name: 'x' },
        { assigned_to: max.id, assigned_name: 'Max' },
      ],
      [{ assigned_to: azubi.id }, { assigned_to: azubi.id, assigned_name: 'lehrling-tom' }],
      [
        { assigned_to: null, assigned_name: '', status: 'neu' },
        { assigned_to: null, assigned_name: '' },
      ],
    ];
    for (const [change, expected] of cases) {
      const response = await admin.patch(`/api/anfragen/${inquiry.id}/`, change);
      expect(response.json()).toMatchObject(expected);
    }
  });

  it('closes the inquiry with the job made from it and refuses a second job with 409', async () => {
    const inquiry = await log();
    const before = await jobsOf();
    const first = await admin.post('/api/auftraege/', conversionOf(inquiry));
    expect(first.statusCode, first.body).toBe(201);
    const job = first.json<Job>();
    expect(job.report_data).toMatchObject({ from_anfrage: inquiry.id });
    // No PATCH was sent for this: creating the job alone must have closed the inquiry.
    expect(await admin.read<Inquiry>(`/api/anfragen/${inquiry.id}/`)).toMatchObject({
      status: 'abgeschlossen',
    });

    const second = await admin.post('/api/auftraege/', conversionOf(inquiry));
    // The message names the job that already exists, by title and number, so the id comes from the
    // first response.
    expect([second.statusCode, second.json()]).toEqual([
      409,
      {
        error: `Aus dieser Anfrage wurde bereits der Auftrag „Heizung fällt aus“ (Nr. ${job.id}) erstellt.`,
      },
    ]);
    // Two requests, one new job: the refused conversion must not leave a job behind.
    expect(await jobsOf()).toBe(before + 1);
    // The client closes the inquiry itself after the job; that stays harmless.
    const closing = await admin.patch(`/api/anfragen/${inquiry.id}/`, { status: 'abgeschlossen' });
    expect(closing.statusCode).toBe(200);

    // Once its job is deleted, the inquiry may be converted anew.
    expect((await admin.delete(`/api/auftraege/${job.id}/`)).statusCode).toBe(204);
    expect((await admin.post('/api/auftraege/', conversionOf(inquiry))).statusCode).toBe(201);
  });

  it('makes exactly one job of two conversions sent at the same moment', async () => {
    const inquiry = await log();
    const other = await signedIn(t, firma, 'chef');
    // Both requests are started before either is awaited, so they can overlap on the server.
    // Either one may win, hence the sorted codes.
    const answers = await Promise.all([
      admin.post('/api/auftraege/', conversionOf(inquiry)),
      other.post('/api/auftraege/', conversionOf(inquiry)),
    ]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 409]);
  });

  it.each([
    ['office staff', async () => office],
    ['a polier', () => signedIn(t, firma, 'polier')],
  ])('refuses the conversion to %s and leaves the inquiry open', async (_, actor) => {
    const inquiry = await log();
    const before = await jobsOf();
    const response = await (await actor()).post('/api/auftraege/', conversionOf(inquiry));
    expect([response.statusCode, response.json()]).toEqual([
      403,
      { error: 'Nur Admin/Chef kann Anfragen umwandeln.' },
    ]);
    expect(await jobsOf()).toBe(before);
    // Comparing the whole record also shows that the refused attempt did not close the inquiry.
    expect(await admin.read(`/api/anfragen/${inquiry.id}/`)).toEqual(inquiry);
  });

  it.each([
    ['another company’s inquiry', () => foreign.inquiry],
    ['an id that is none', () => 'abc'],
  ])('refuses a job made from %s', async (_, id) => {
    const before = await jobsOf();
    // The cast lets the text `abc` past the type, as a client could send it.
    const response = await admin.post('/api/auftraege/', conversionOf({ id: id() as number }));
    expect(response.statusCode).toBe(400);
    // The error key is one flat string containing the dotted path, not a nested object. Both cases
    // get the same message, so the answer does not tell whether the id exists in another company.
    expect(response.json()['report_data.from_anfrage']).toEqual(['Diese Anfrage gibt es nicht.']);
    expect(await jobsOf()).toBe(before);
  });
});
