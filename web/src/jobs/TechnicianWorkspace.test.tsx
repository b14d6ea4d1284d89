/*
 * Mounts the workspace on real screen-state hooks while the backend, the dialogs and the shell's
 * actions are fakes, then drives it through accessible roles and names as a user would. Each test
 * calls `renderWorkspace`, which returns the mocks to check, and clicks its way to the result. The
 * clock stands at 15 June 2025, so "today", the month shown and the list order are predictable.
 * Two things are shared between tests and reset around each of them: the list of maintenance
 * contracts the backend serves, and the outbox, a module-wide store of writes not yet transmitted.
 */
import type { Employee, Job } from '@korvalo/contract';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFollowUpDialogState } from '../app/useFollowUpDialogState';
import { useTechnicianScreenState } from '../app/useTechnicianScreenState';
import { discardWrite, getOutboxSnapshot, submitWrite } from '../core/outbox/outbox';
import { updateSession } from '../core/sessionStore';
import type { ShellRegisters } from '../core/useRegisters';
import { newMaintenanceContract } from '../maintenance/contract';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import type { TechnicianShell } from './technicianShell';
import { TechnicianWorkspace } from './TechnicianWorkspace';

const backend = fakeBackend();
const { base } = backend;

/**
 * Id 7 recurs below: contracts are matched against it, a follow-up is assigned to it and the
 * profile is patched under `/mitarbeiter/7/`. Changing it means changing those expectations too.
 */
const max: Employee = { id: 7, username: 'monteur', first_name: 'Max', role: 'monteur', firma: 1 };
/**
 * Typed as a plain object and not as an array because one test serves an error object in place of
 * the list.
 */
let contracts: object = [];

// The handler reads `contracts` when a request arrives, not when it is registered, so a test may
// assign its own list any time before it renders.
beforeEach(() => {
  contracts = [];
  backend.use(http.get(`${base}/wartungen/`, () => HttpResponse.json(contracts)));
  updateSession({ user: max, authHeader: 'Bearer session', refreshToken: null });
  // Faking `Date` alone leaves `setTimeout` and its relatives real. With those frozen as well, the
  // waits of `userEvent` and `waitFor` could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero in this constructor, so 5 is June. The parts are read as local time,
  // which keeps the day the 15th in whatever time zone the tests run.
  vi.setSystemTime(new Date(2025, 5, 15, 9, 0));
});
// Discarding is asynchronous, hence the wait for all entries before the next test starts. An entry
// left behind would change the outbox status and the open and finished counts there.
afterEach(async () => {
  vi.useRealTimers();
  // The outbox outlives the test's database: leave it empty for the next test.
  await Promise.all(getOutboxSnapshot().entries.map((entry) => discardWrite(entry.key)));
});

/**
 * A job without the third argument is undated. Id 3 alone gets an address, which the map link and
 * the customer line of the follow-up dialog are checked with.
 */
const job = (id: number, status: string, date_scheduled?: string): Job => ({
  id,
  title: `Auftrag ${id}`,
  description: `Beschreibung ${id}`,
  status,
  date_scheduled,
  kunde: 4,
  kunde_name: 'Familie Huber',
  address: id === 3 ? 'Hauptplatz 4, 8010 Graz' : '',
  firma: 1,
});
/**
 * Covers one case each, seen from the 15th: a day past, a day ahead, a finished job and an undated
 * one. Jobs 1, 2 and 4 count as open and job 3 as finished, which gives the labels "Offen (3)" and
 * "Erledigt (1)". Job 1 stands before job 2 here, so the list test can tell sorting from mere
 * input order.
 */
const jobs = [
  job(1, 'offen', '2025-06-02'),
  job(2, 'in_bearbeitung', '2025-06-20'),
  job(3, 'abgeschlossen', '2025-06-03'),
  job(4, 'offen'),
];

/**
 * The parameter `user` is the employee who is logged in, whereas the `user` in the result is the
 * `userEvent` driver that clicks and types. The action mocks are created outside the component, so
 * they stay the same ones across its re-renders and collect all calls.
 */
function renderWorkspace(user: Employee = max, listed: Job[] = jobs) {
  const actions = {
    selectJob: vi.fn(),
    openJobPdf: vi.fn(),
    loadCompanyData: vi.fn(async () => {}),
    ui: fakeUi(),
  };
  // Hooks need a component to run in. Using the real state hooks here means a click changes
  // filter, view or dialog state and re-renders the workspace, as it would in the app.
  function Harness() {
    const technician = useTechnicianScreenState();
    const followUp = useFollowUpDialogState();
    const [darkMode, setDarkMode] = useState(false);
    const registers = { jobs: listed, customers: [] } as unknown as ShellRegisters;
    // `satisfies` still checks the listed properties against the shell's type. The cast after it
    // goes through `unknown` because the object covers only part of that type, so a property the
    // workspace newly reads must be added here by hand or it will be undefined at run time.
    const shell = {
      ...actions,
      user,
      authHeader: 'Bearer session',
      registers,
      companyData: { name: 'Installationen Berger' },
      technician,
      followUp,
      darkMode,
      setDarkMode,
      logout: vi.fn(),
    } satisfies Partial<TechnicianShell> as unknown as TechnicianShell;
    return <TechnicianWorkspace shell={shell} />;
  }
  render(<Harness />);
  return { ...actions, user: userEvent.setup() };
}

/**
 * Gives the attribute's text, so compare with 'true' and 'false' as strings. The name must match
 * in full, count included, or the query throws.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * The calendar grid is labelled with its month. Role queries skip hidden elements, so this throws
 * while the list covers the calendar, even though the calendar is still mounted.
 */
const monthShown = () => screen.getByRole('grid').getAttribute('aria-label');

describe('TechnicianWorkspace', () => {
  it('greets by first name and switches the dark scheme', async () => {
    const { user } = renderWorkspace();
    expect(screen.getByRole('heading', { name: 'Hallo, Max' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Dunkelmodus' }));
    expect(pressed('Dunkelmodus')).toBe('true');
  });

  // An empty first name, and not just a missing one, must fall back to the user name.
  it('greets a technician without first name by his user name', () => {
    renderWorkspace({ ...max, first_name: '' });
    expect(screen.getByRole('heading', { name: 'Hallo, monteur' })).toBeVisible();
  });

  it('shows open jobs, "in_bearbeitung" included, in the calendar of the current month', async () => {
    const { user, selectJob } = renderWorkspace();
    expect(pressed('Offen (3)')).toBe('true');
    expect(pressed('Erledigt (1)')).toBe('false');
    expect(monthShown()).toBe('Juni 2025');
    expect(screen.getByRole('gridcell', { name: '2025-06-15' })).toHaveAttribute(
      'aria-current',
      'date',
    );
    // The search is narrowed to the cell of the 20th, so the click proves that the job sits on its
    // scheduled day and not merely somewhere in the month.
    const day = screen.getByRole('gridcell', { name: '2025-06-20' });
    await user.click(within(day).getByRole('button', { name: 'Auftrag 2' }));
    // The very job object from the register is expected, not just its id.
    expect(selectJob).toHaveBeenCalledExactlyOnceWith(jobs[1]);
    expect(screen.queryByText('Auftrag 3')).not.toBeInTheDocument();
  });

  it('keeps the month while the list shows, and starts on the current month after "Erledigt"', async () => {
    const { user } = renderWorkspace();
    await user.click(screen.getByRole('button', { name: 'Vorheriger Monat' }));
    await user.click(screen.getByRole('button', { name: 'Liste' }));
    // The days ahead before the days past (today is the 15th), undated jobs last.
    const cards = screen.getAllByRole('article');
    // The first button of a card carries the job's title. Job 2 on the 20th lies ahead of the 15th
    // and leads, job 1 on the 2nd is past and follows, and job 4 has no date.
    expect(cards.map((card) => within(card).getAllByRole('button')[0].textContent)).toEqual([
      'Auftrag 2',
      'Auftrag 1',
      'Auftrag 4',
    ]);
    // A date such as 20.06.2025 is ten characters long, so the slice cuts out just the date. What
    // an undated card begins with is left open.
    expect(cards.map((card) => card.textContent.slice(0, 10))).toEqual([
      '20.06.2025',
      '02.06.2025',
      expect.any(String),
    ]);
    await user.click(screen.getByRole('button', { name: 'Kalender' }));
    // One step back from June was made before the switch to the list. Seeing May again shows that
    // the calendar was hidden and not rebuilt.
    expect(monthShown()).toBe('Mai 2025');

    // This filter removes the calendar altogether. Coming back mounts a new one, which starts from
    // the clock's month and has forgotten May.
    await user.click(screen.getByRole('button', { name: 'Erledigt (1)' }));
    expect(screen.queryByRole('grid')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Offen (3)' }));
    expect(monthShown()).toBe('Juni 2025');
  });

  it('offers the PDF of a finished job without opening it; a tap on the card opens it', async () => {
    const { user, openJobPdf, selectJob } = renderWorkspace();
    await user.click(screen.getByRole('button', { name: 'Erledigt (1)' }));
    const card = screen.getByRole('article');
    expect(card).toHaveTextContent('Abgeschlossen');
    expect(within(card).getByRole('link', { name: 'Karte' })).toBeVisible();

    // The PDF button lies inside a card that itself reacts to taps, so its click must not also
    // count as a tap on the card.
    await user.click(within(card).getByRole('button', { name: 'PDF' }));
    expect(openJobPdf).toHaveBeenCalledExactlyOnceWith(3);
    expect(selectJob).not.toHaveBeenCalled();

    await user.click(within(card).getByText('Beschreibung 3'));
    expect(selectJob).toHaveBeenCalledExactlyOnceWith(jobs[2]);
  });

  it('shows what waits on the device: a waiting completion as finished, a refusal with its reason', async () => {
    // The two failures stand for the two fates of a write: a connection error leaves it waiting
    // for another attempt, while a 400 is an answer and marks it as refused.
    backend.use(
      http.patch(`${base}/auftraege/1/`, () => HttpResponse.error()),
      http.post(`${base}/protokolle/`, () =>
        HttpResponse.json({ error: 'Titel zu lang.' }, { status: 400 }),
      ),
    );
    const { user, ui } = renderWorkspace();
    expect(screen.getByRole('status')).toHaveTextContent('Alles übertragen');

    const closed = { ...jobs[0], status: 'abgeschlossen' };
    const completion = {
      kind: 'completion',
      label: 'Abschluss: Auftrag 1',
      method: 'PATCH',
    } as const;
    const protocol = { kind: 'protocol', label: 'Protokoll: Druckprobe', method: 'POST' } as const;
    // Both writes are awaited, so each has had its attempt before the screen is examined. The
    // completion carries `jobId` 1, which ties it to a card; the protocol belongs to no job.
    await submitWrite({ ...completion, path: '/auftraege/1/', body: closed, jobId: 1 });
    await submitWrite({ ...protocol, path: '/protokolle/', body: {} });

    expect(await screen.findByText('1 ausstehend')).toBeVisible();
    expect(screen.getByText('Vom Server abgelehnt: Titel zu lang.')).toBeVisible();
    // The register still says "offen" for job 1, yet its waiting completion moves it across: open
    // falls from 3 to 2 and finished rises from 1 to 2.
    expect(screen.getByRole('button', { name: 'Offen (2)' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Erledigt (2)' }));
    const waiting = screen
      .getAllByRole('article')
      .find((card) => card.textContent.includes('Auftrag 1'));
    expect(waiting).toHaveTextContent('Wird übertragen');
    // The waiting card offers no PDF, unlike the card of a job that the register itself holds as
    // finished.
    expect(within(waiting!).queryByRole('button', { name: 'PDF' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Verwerfen' }));
    expect(ui.confirm).toHaveBeenCalledWith(
      'Verwerfen',
      expect.stringContaining('Protokoll: Druckprobe'),
      expect.any(Function),
    );
    // The third argument is the action to run once the user agrees. Calling it by hand plays that
    // consent, and only then may the refused entry disappear.
    (vi.mocked(ui.confirm).mock.calls[0][2] as () => void)();
    await waitFor(() => expect(screen.queryByText(/Titel zu lang/)).toBeNull());
  });

  it('marks the jobs of today as "Heute" and lists them first with their time window', async () => {
    // Appended as the last job, so its first place in the list must come from the ordering.
    const today = { ...job(5, 'offen', '2025-06-15'), time_start: '07:30', time_end: '09:00' };
    const { user } = renderWorkspace(max, [...jobs, today]);
    await user.click(screen.getByRole('button', { name: 'Liste' }));
    const first = screen.getAllByRole('article')[0];
    // `textContent` joins neighbouring elements without a space, which is why "Heute" and the time
    // run together.
    expect(first).toHaveTextContent('Heute07:30–09:00');
    expect(first).toHaveTextContent('Auftrag 5');
  });

  it.each([
    ['wartend', '', 'Bericht wird gesendet'],
    ['gesendet', '', 'Bericht gesendet'],
    [
      'fehlgeschlagen',
      '550 Postfach unbekannt',
      'Bericht nicht zugestellt: 550 Postfach unbekannt',
    ],
  ] as const)(
    'tells on a finished card where its report mail stands: %s',
    async (status, error, note) => {
      // The failed row is the one with an error text, and that text is expected behind the note.
      // The other two rows pass an empty string and expect the bare note.
      const report_delivery = { status, error, at: '2025-06-03T10:00:00Z', recipients: [] };
      const { user } = renderWorkspace(max, [{ ...jobs[2], report_delivery }]);
      await user.click(screen.getByRole('button', { name: 'Erledigt (1)' }));
      expect(screen.getByText(note)).toBeVisible();
    },
  );

  it('says "Keine Aufträge." for an empty filter', async () => {
    const { user } = renderWorkspace(max, [job(1, 'offen', '2025-06-02')]);
    await user.click(screen.getByRole('button', { name: 'Erledigt (0)' }));
    expect(screen.getByText('Keine Aufträge.')).toBeVisible();
  });

  // Runs the dialog twice: the first round is abandoned with a text in it, the second is sent.
  // This shows that closing and reopening leaves nothing of the first reason behind.
  it('starts each follow-up with empty texts and creates it for the technician himself', async () => {
    const posts = backend.record('post', '/auftraege/', () =>
      HttpResponse.json({ id: 50 }, { status: 201 }),
    );
    const { user, loadCompanyData, ui } = renderWorkspace();
    await user.click(screen.getByRole('button', { name: 'Erledigt (1)' }));
    await user.click(screen.getByRole('button', { name: 'Folgeeinsatz' }));
    const dialog = screen.getByRole('dialog', { name: 'Weiterer Einsatz notwendig' });
    expect(dialog).toHaveTextContent('Originalauftrag: Auftrag 3');
    expect(dialog).toHaveTextContent('Kunde: Familie Huber — Hauptplatz 4, 8010 Graz');
    await user.type(within(dialog).getByLabelText('Grund'), 'vergessen');
    await user.click(within(dialog).getByRole('button', { name: 'Schließen' }));

    await user.click(screen.getByRole('button', { name: 'Folgeeinsatz' }));
    expect(screen.getByLabelText('Grund')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Folgeeinsatz erstellen' })).toBeDisabled();
    // A single blank is enough to enable the button that was disabled for an empty reason.
    await user.type(screen.getByLabelText('Grund'), ' ');
    await user.click(screen.getByRole('button', { name: 'Folgeeinsatz erstellen' }));

    // The reload happens after the backend has answered, so it has to be waited for. Once it has
    // been called, the request and the alert can be checked directly.
    await waitFor(() => expect(loadCompanyData).toHaveBeenCalled());
    // The comparison covers the named fields only, but the array must have exactly one element, so
    // a second request would fail it.
    expect(posts).toMatchObject([
      { body: { title: 'Folgeeinsatz: Auftrag 3', assigned_to: 7, firma: 1 } },
    ]);
    expect(ui.alert).toHaveBeenCalledWith(
      'Erfolg',
      'Folgeeinsatz wurde als neuer Auftrag erstellt!',
    );
    expect(loadCompanyData).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The counterpart to the success above: the server's own wording reaches the alert, the typed
  // reason survives for another try, and no reload is triggered.
  it('keeps the follow-up dialog and its texts open after a refusal', async () => {
    backend.use(
      http.post(`${base}/auftraege/`, () => HttpResponse.json({ error: 'Nein.' }, { status: 400 })),
    );
    const { user, loadCompanyData, ui } = renderWorkspace();
    await user.click(screen.getByRole('button', { name: 'Erledigt (1)' }));
    await user.click(screen.getByRole('button', { name: 'Folgeeinsatz' }));
    await user.type(screen.getByLabelText('Grund'), 'Teil fehlt');
    await user.click(screen.getByRole('button', { name: 'Folgeeinsatz erstellen' }));

    await waitFor(() => expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Nein.'));
    expect(screen.getByLabelText('Grund')).toHaveValue('Teil fehlt');
    expect(loadCompanyData).not.toHaveBeenCalled();
  });

  it('lists the contracts assigned to him that are not finished, only under "Offen"', async () => {
    const contract = (id: number, change: object) => ({
      ...newMaintenanceContract,
      id,
      title: `Wartung ${id}`,
      ...change,
    });
    // Two of the four may appear. Contract 2 is finished and contract 3 belongs to user 8. The
    // assignee is a string here while the user's id is the number 7, so the match must bridge the
    // two types.
    contracts = [
      contract(1, { assigned_to: '7', next_due: '2025-03-10', customer_name: 'Gasthof' }),
      contract(2, { assigned_to: '7', status: 'abgeschlossen' }),
      contract(3, { assigned_to: '8' }),
      contract(4, { assigned_to: '7', status: 'in_bearbeitung', category: 'enthaertung' }),
    ];
    const { user } = renderWorkspace();
    const section = await screen.findByRole('region', { name: 'Meine Wartungen' });
    const cards = within(section).getAllByRole('article');
    // Contract 1 is due on 2025-03-10 and shows month and year. Contract 4 sets no due date of its
    // own and shows a month name alone.
    expect(cards.map((card) => card.textContent)).toEqual([
      'WP WartungMär 2025Wartung 1Gasthof',
      'EnthärtungJanWartung 4',
    ]);
    await user.click(screen.getByRole('button', { name: 'Erledigt (1)' }));
    expect(screen.queryByText('Meine Wartungen')).not.toBeInTheDocument();
  });

  it('leaves "Meine Wartungen" out without contracts, or when they cannot be read', async () => {
    contracts = { error: 'Nicht gefunden.' };
    renderWorkspace();
    // The section is absent from the start, so checking at once would prove nothing. The test
    // first waits until the contracts have been requested.
    await vi.waitFor(() => expect(backend.requested).toContain('GET /api/wartungen/'));
    expect(screen.queryByText('Meine Wartungen')).not.toBeInTheDocument();
  });

  // The rows are the three outcomes of a save: accepted, refused, and no connection. The refusal
  // names a field but has no general message, so the alert falls back to "Fehler.". In the last
  // case the write stays in the outbox until the cleanup discards it.
  it.each([
    [() => HttpResponse.json({ id: 7 }), 'Erfolg', 'Gespeichert!'],
    [() => HttpResponse.json({ email: ['ungültig'] }, { status: 400 }), 'Fehler', 'Fehler.'],
    [
      () => HttpResponse.error(),
      'Gespeichert',
      'Keine Verbindung zum Server. Die Änderung ist auf dem Gerät gespeichert und wird übertragen, sobald die Verbindung wieder da ist.',
    ],
  ])('saves the own profile and closes at once (%#)', async (answer, title, message) => {
    const patches = backend.record('patch', '/mitarbeiter/7/', answer);
    const { user, ui } = renderWorkspace({ ...max, last_name: 'Moser', email: 'max@berger.at' });
    await user.click(screen.getByRole('button', { name: 'Mein Profil' }));
    const dialog = screen.getByRole('dialog', { name: 'Mein Profil' });
    expect(within(dialog).getByLabelText('Vorname')).toHaveValue('Max');
    await user.type(within(dialog).getByLabelText('Telefon'), '+43 660 1');
    await user.click(within(dialog).getByRole('button', { name: 'Speichern' }));

    // Checked before waiting for the answer, because the dialog closes in all three cases without
    // regard to the outcome.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => expect(ui.alert).toHaveBeenCalledExactlyOnceWith(title, message));
    // An exact match: the four editable fields go out, while id, user name, role and company stay
    // out of the request.
    expect(patches.map((sent) => sent.body)).toEqual([
      {
        first_name: 'Max',
        last_name: 'Moser',
        phone: '+43 660 1',
        email: 'max@berger.at',
      },
    ]);
  });
});
