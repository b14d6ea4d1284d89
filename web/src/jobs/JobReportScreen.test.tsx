/*
 * Drives the whole job screen through its visible controls: timers, report form, sheet, completion
 * and follow-up. HTTP is answered by a local mock server, the clock is frozen and moved by hand,
 * and the canvas is stubbed. Most flows start with `renderScreen`, go through `writeReport` to
 * reach the sheet, and then compare what is shown with the request body, the callback props and
 * the timer record on the device. Request handlers belong to a single test and have to be
 * installed before the click that triggers the request.
 */
import type { Customer, Job } from '@korvalo/contract';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiUrl } from '../core/apiBase';
import type { DialogService } from '../widgets/dialogConfig';
import { JobReportScreen, type JobReportScreenProps } from './JobReportScreen';
import { readTimerRecord } from './timerRecord';

// Vitest hoists this call above the imports, so the screen already loads with the replacement. A
// file named `foto1` becomes `data:image/jpeg;base64,foto1`, which the completion test expects in
// the PATCH.
vi.mock('../widgets/downscalePhoto', () => ({
  downscalePhoto: async (file: File) => `data:image/jpeg;base64,${file.name}`,
}));

const base = 'http://backend.test/api';
const server = setupServer();
/**
 * Every stubbed canvas returns this one string, so both signatures are expected to be equal.
 */
const PNG = 'data:image/png;base64,c2lnbg==';
/**
 * Months count from zero, so 4 is May: 12 May 2025, 08:00 local time. All clock moves are measured
 * from here.
 */
const t0 = new Date(2025, 4, 12, 8, 0, 0).getTime();

// A request without a handler fails with an error instead of reaching the network, so a test must
// declare each call it expects.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  setApiUrl(base);
  // Only `Date` is faked. `setTimeout` stays real, because user-event and the `findBy` queries
  // wait on it and would hang with a stopped timer.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(t0);
  // jsdom draws nothing: a context that accepts strokes and a fixed picture are enough here.
  const context = {
    setTransform() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {},
    clearRect() {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});
// Undoes what a test set up: handlers added with `server.use`, the API address, the frozen clock
// and the canvas spies. Without the handler reset, a refusal such as the 413 would answer the next
// test's PATCH too.
afterEach(() => {
  server.resetHandlers();
  setApiUrl(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * `kunde` 4 points to `huber` below, and id 31 appears in the PATCH path and in the storage key
 * `kv_timer_31`. Changing one of these numbers means changing its partners.
 */
const openJob: Job = {
  id: 31,
  title: 'Therme warten',
  description: 'Jahresservice\nFilter tauschen',
  status: 'offen',
  kunde: 4,
  kunde_name: 'Familie Huber',
  address: 'Hauptplatz 4, 8010 Graz',
  assigned_to: 7,
  monteur_id: 7,
  firma: 1,
  report_data: { planned_tools: [], driveTime: 0, workTime: 0 },
};
/**
 * The id has to equal `openJob.kunde`, since the screen looks up the e-mail address through that
 * number.
 */
const huber: Customer = { id: 4, name: 'Familie Huber', email: 'huber@example.com' };
/**
 * One name is in capitals on purpose for the searches: `dichtung` has to find `DICHTUNG 20 mm`,
 * and `15 MM` has to find `Kupferrohr 15 mm`.
 */
const materials = [
  { id: 1, name: 'Kupferrohr 15 mm', unit: 'm' as const },
  { id: 2, name: 'DICHTUNG 20 mm', unit: 'stk' as const },
];

/**
 * `change` is spread last, so it overrides any default. The props are returned along with the view
 * so that a test can inspect the mock callbacks or rerender with the same job object.
 */
function renderScreen(change: Partial<JobReportScreenProps> = {}) {
  const props: JobReportScreenProps = {
    job: openJob,
    materials,
    firmData: { name: 'Installationen Berger', email: 'buero@berger.at' },
    onClose: vi.fn(),
    onUpdateJob: vi.fn(),
    authHeader: 'Bearer screen',
    ui: { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() } satisfies DialogService,
    customers: [huber],
    downloadPdf: vi.fn(),
    logoUrl: null,
    ...change,
  };
  const view = render(<JobReportScreen {...props} />);
  return { props, view, user: userEvent.setup() };
}

/**
 * Matches only the start of the button's name, as the button also shows its time, which changes
 * from step to step.
 */
const timerButton = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Counts from `t0`, not from the previous call: `later(95)` followed by `later(155)` moves the
 * clock on by 60 seconds.
 */
const later = (seconds: number) => vi.setSystemTime(t0 + seconds * 1000);

/**
 * Draws one stroke from (10, 10) to (40, 30) with a single pointer id, which is enough for the pad
 * to count as signed.
 */
function sign(label: string) {
  const pad = screen.getByRole('img', { name: label });
  fireEvent.pointerDown(pad, { clientX: 10, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(pad, { clientX: 40, clientY: 30, pointerId: 1 });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}

/** From the timers to the sheet with text, two materials, a photo and both signatures. */
async function writeReport(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
  await user.type(screen.getByLabelText('Bericht (Beschreibung)'), 'Filter getauscht');
  await user.type(screen.getByLabelText('Lager durchsuchen'), 'dichtung');
  await user.click(screen.getByRole('button', { name: /DICHTUNG 20 mm/ }));
  // A picked material starts with the amount 1, so typing without clearing first would give `12`
  // instead of `2`.
  await user.clear(screen.getByLabelText('Menge DICHTUNG 20 mm'));
  await user.type(screen.getByLabelText('Menge DICHTUNG 20 mm'), '2');
  await user.upload(
    screen.getByLabelText('Galerie'),
    new File(['x'], 'foto1', { type: 'image/jpeg' }),
  );
  // The photo is added asynchronously; waiting for its preview makes sure it belongs to the report
  // before the sheet is opened.
  await screen.findByAltText('Foto 1');
  sign('Monteur');
  sign('Kunde');
  // Leaves the form for the preview; from here on the sheet and the completion buttons are on the
  // page.
  await user.click(screen.getByRole('button', { name: 'Fertigstellen' }));
}

describe('JobReportScreen timers', () => {
  it('keeps drive time running while the screen is closed for ten minutes', async () => {
    const first = renderScreen();
    await first.user.click(timerButton('Fahrzeit'));
    // Nothing of the screen is left running now, so the ten minutes can only come from the stored
    // start and the clock.
    first.view.unmount();

    later(600);
    renderScreen();
    // The second rendering has to pick up the running timer by itself: 600 seconds read
    // `00:10:00`, while the other timer stays at zero.
    expect(timerButton('Fahrzeit')).toHaveAttribute('aria-pressed', 'true');
    expect(timerButton('Fahrzeit')).toHaveTextContent('00:10:00');
    expect(timerButton('Arbeitszeit')).toHaveTextContent('00:00:00');
  });

  it('switches without a lost second, and "Bericht schreiben" stops the clock', async () => {
    const { user } = renderScreen();
    await user.click(timerButton('Fahrzeit'));
    later(95);
    // Starting one timer stops the other at the same instant. Drive time runs from 0 to 95 and
    // shows `00:01:35`; work time begins at 95.
    await user.click(timerButton('Arbeitszeit'));
    expect(timerButton('Fahrzeit')).toHaveTextContent('00:01:35');
    expect(timerButton('Fahrzeit')).toHaveAttribute('aria-pressed', 'false');

    later(155);
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    // Work time ran from second 95 to 155, hence 60. `active: null` says that opening the report
    // stopped the clock, not just hid it.
    expect(readTimerRecord(31)).toEqual({ driveTime: 95, workTime: 60, active: null });

    // More than twelve further minutes pass on the report page and must not be counted: work time
    // still reads `00:01:00`.
    later(900);
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(timerButton('Arbeitszeit')).toHaveTextContent('00:01:00');
    expect(timerButton('Arbeitszeit')).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows the times of the device record rather than those of the report', () => {
    // Written before rendering, because the screen takes its starting times from this record. 61
    // seconds read `00:01:01` and 3600 read `01:00:00`; the report's 5 seconds must not show up.
    localStorage.setItem(
      'kv_timer_31',
      JSON.stringify({ driveTime: 61, workTime: 3600, active: null }),
    );
    renderScreen({ job: { ...openJob, report_data: { driveTime: 5, workTime: 5 } } });
    expect(timerButton('Fahrzeit')).toHaveTextContent('00:01:01');
    expect(timerButton('Arbeitszeit')).toHaveTextContent('01:00:00');
  });
});

describe('JobReportScreen report and completion', () => {
  it('completes with e-mail: the sheet shows the report, the PATCH carries it, the screen closes', async () => {
    // Collects each body, so comparing with a one-element array also proves that the PATCH was
    // sent exactly once.
    const sent: unknown[] = [];
    server.use(
      http.patch(`${base}/auftraege/31/`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ id: 31 });
      }),
    );
    // One second of drive time shows the rounding: the sheet counts it as a quarter of an hour,
    // while zero seconds of work stay at zero.
    localStorage.setItem(
      'kv_timer_31',
      JSON.stringify({ driveTime: 1, workTime: 0, active: null }),
    );
    const { user, props } = renderScreen();
    await writeReport(user);

    const sheet = screen.getByRole('article', { name: 'Bericht' });
    for (const text of [
      '#31',
      'Familie Huber',
      'huber@example.com',
      'Filter getauscht',
      '2 stk DICHTUNG 20 mm',
    ]) {
      expect(sheet).toHaveTextContent(text);
    }
    // The duration is the node right after its label, so the check fails if the two values are
    // swapped.
    expect(within(sheet).getByText('Fahrzeit').nextSibling).toHaveTextContent('0 Std. 15 Min.');
    expect(within(sheet).getByText('Arbeitszeit').nextSibling).toHaveTextContent('0 Std. 0 Min.');
    expect(screen.getByLabelText('Bericht per E-Mail an Kunde senden')).toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Abschließen + Email' }));

    // `driveTime` is still 1 here: the rounding to 15 minutes belongs to the sheet and never
    // reaches the request. The amount is the string `'2'`, as typed into the field.
    expect(sent).toEqual([
      expect.objectContaining({
        status: 'abgeschlossen',
        send_email_to_customer: true,
        customer_email: 'huber@example.com',
        report_data: expect.objectContaining({
          planned_tools: [],
          driveTime: 1,
          reportText: 'Filter getauscht',
          materials: [{ id: 2, name: 'DICHTUNG 20 mm', unit: 'stk', amount: '2' }],
          photos: ['data:image/jpeg;base64,foto1'],
          signature_monteur: PNG,
          signature_kunde: PNG,
        }),
      }),
    ]);
    expect(props.ui.alert).toHaveBeenCalledWith(
      'Erfolg',
      'Bericht gesendet an: Firma: buero@berger.at und Kunde: huber@example.com',
    );
    // The register receives the job as it was sent, not the server's short answer `{ id: 31 }`.
    expect(props.onUpdateJob).toHaveBeenCalledWith(sent[0]);
    expect(props.onClose).toHaveBeenCalled();
    // The device record is dropped only once the completion has succeeded; the refused case below
    // expects it to remain.
    expect(readTimerRecord(31)).toBeNull();
  });

  it('keeps every input and the timers after a refused completion', async () => {
    server.use(
      http.patch(`${base}/auftraege/31/`, () =>
        HttpResponse.json({ error: 'Die Anfrage ist zu groß.' }, { status: 413 }),
      ),
    );
    localStorage.setItem(
      'kv_timer_31',
      JSON.stringify({ driveTime: 70, workTime: 0, active: null }),
    );
    const { user, props } = renderScreen();
    await writeReport(user);
    await user.click(screen.getByRole('button', { name: 'Ohne Email abschließen' }));

    // Exactly one dialog, made up of the status code and the server's own `error` text.
    expect(props.ui.alert).toHaveBeenCalledExactlyOnceWith(
      'Fehler',
      'Speichern fehlgeschlagen (413). Die Anfrage ist zu groß.',
    );
    expect(props.onUpdateJob).not.toHaveBeenCalled();
    // The buttons must work again after the refusal so that the same report can be sent a second
    // time.
    expect(screen.getByRole('button', { name: 'Abschließen + Email' })).toBeEnabled();
    expect(readTimerRecord(31)).toEqual({ driveTime: 70, workTime: 0, active: null });

    // Going back mounts the form anew. Text, amount and photo survive because the screen holds
    // them above the individual views.
    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(screen.getByLabelText('Bericht (Beschreibung)')).toHaveValue('Filter getauscht');
    expect(screen.getByLabelText('Menge DICHTUNG 20 mm')).toHaveValue('2');
    expect(screen.getByAltText('Foto 1')).toBeVisible();
    // The pads start blank again while both signatures stay captured.
    expect(screen.getAllByText('Hier unterschreiben')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Fertigstellen' })).toBeEnabled();
  });

  it('brings back the typed text and materials after the screen was closed', async () => {
    const first = renderScreen();
    await first.user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await first.user.type(screen.getByLabelText('Bericht (Beschreibung)'), 'Halb fertig');
    await first.user.type(screen.getByLabelText('Lager durchsuchen'), 'rohr');
    await first.user.click(screen.getByRole('button', { name: /Kupferrohr/ }));
    // Closes the screen halfway, without completing; the second rendering has only what was kept
    // outside the component.
    first.view.unmount();

    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    expect(screen.getByLabelText('Bericht (Beschreibung)')).toHaveValue('Halb fertig');
    // 1 is the amount given to a freshly picked material; it was not typed in this test.
    expect(screen.getByLabelText('Menge Kupferrohr 15 mm')).toHaveValue('1');
  });

  it('adds a hand-entered material only with a name and keeps the fields while closed', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await user.click(screen.getByRole('button', { name: 'Manuelles Material erfassen' }));
    // With the name still empty, the click adds nothing and leaves the dialog open.
    await user.click(screen.getByRole('button', { name: 'Hinzufügen' }));
    expect(screen.getByRole('dialog', { name: 'Manuelles Material' })).toBeVisible();

    await user.type(screen.getByLabelText('Bezeichnung'), 'Spezialschraube');
    // Closing is not discarding: the name typed before has to be there when the dialog opens
    // again.
    await user.click(screen.getByRole('button', { name: 'Schließen' }));
    await user.click(screen.getByRole('button', { name: 'Manuelles Material erfassen' }));
    expect(screen.getByLabelText('Bezeichnung')).toHaveValue('Spezialschraube');
    await user.selectOptions(screen.getByLabelText('Einheit'), 'Packung');
    await user.click(screen.getByRole('button', { name: 'Hinzufügen' }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const used = screen.getByRole('list', { name: 'Verwendetes Material' });
    expect(used).toHaveTextContent('Spezialschraube');
    // The select offers the label `Packung`, while the list shows the unit code `pck` stored for
    // it.
    expect(used).toHaveTextContent('pck');
  });

  it('finds nothing for an unknown search and adds the same material twice', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await user.type(screen.getByLabelText('Lager durchsuchen'), 'pumpe');
    expect(screen.getByText('Nichts gefunden.')).toBeVisible();
    for (let pick = 0; pick < 2; pick++) {
      // Clears the text of the search before, `pumpe` in the first round, which would otherwise be
      // joined with `15 MM` and find nothing.
      await user.clear(screen.getByLabelText('Lager durchsuchen'));
      await user.type(screen.getByLabelText('Lager durchsuchen'), '15 MM');
      const results = screen.getByRole('list', { name: 'Suchergebnis' });
      // Limited to the result list, so that a control for an already added pipe elsewhere on the
      // page cannot be hit.
      await user.click(within(results).getByRole('button', { name: /Kupferrohr/ }));
    }
    // Picking the same material again adds a second row with its own amount; the rows are not
    // merged.
    expect(screen.getAllByLabelText('Menge Kupferrohr 15 mm')).toHaveLength(2);
  });
});

describe('JobReportScreen e-mail choice', () => {
  // Brings the screen to the sheet and keeps the body of the latest PATCH. The flag is read
  // through a function, since it is still `undefined` when the helper returns.
  async function toSheet(change: Partial<JobReportScreenProps>) {
    let body: { send_email_to_customer?: boolean } = {};
    server.use(
      http.patch(`${base}/auftraege/31/`, async ({ request }) => {
        body = (await request.json()) as typeof body;
        return HttpResponse.json({});
      }),
    );
    const rendered = renderScreen(change);
    await writeReport(rendered.user);
    return { ...rendered, sentEmailFlag: () => body.send_email_to_customer };
  }

  it('without a customer address: box off and disabled, both buttons complete without e-mail', async () => {
    const { user, props, sentEmailFlag } = await toSheet({
      customers: [{ ...huber, email: '' }],
    });
    const box = screen.getByLabelText('Bericht per E-Mail an Kunde senden');
    // Nobody touched the box: its state follows from the address alone.
    expect(box).not.toBeChecked();
    expect(box).toBeDisabled();
    expect(screen.getByText('Keine Kunden-E-Mail gespeichert')).toBeVisible();
    expect(screen.getByRole('article', { name: 'Bericht' })).toHaveTextContent('Keine E-Mail');

    await user.click(screen.getByRole('button', { name: 'Abschließen + Email' }));
    expect(sentEmailFlag()).toBe(false);
    expect(props.ui.alert).toHaveBeenCalledWith('Erfolg', 'Auftrag gespeichert.');
  });

  it('with an address: clearing the box disables "Abschließen + Email", a reload ticks it again', async () => {
    const { user, props, view } = await toSheet({});
    const box = screen.getByLabelText('Bericht per E-Mail an Kunde senden');
    await user.click(box);
    expect(screen.getByRole('button', { name: 'Abschließen + Email' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ohne Email abschließen' })).toBeEnabled();

    // The job stays the same object and only the customers array is new, which is enough to reset
    // the box the user had cleared.
    view.rerender(<JobReportScreen {...props} customers={[{ ...huber }]} />);
    expect(box).toBeChecked();
    expect(screen.getByRole('button', { name: 'Abschließen + Email' })).toBeEnabled();
  });

  it('"Ohne Email abschließen" sends no e-mail even with the box ticked', async () => {
    const { user, props, sentEmailFlag } = await toSheet({});
    // The box is still ticked here, so the `false` below comes from the button and not from the
    // box.
    await user.click(screen.getByRole('button', { name: 'Ohne Email abschließen' }));
    expect(sentEmailFlag()).toBe(false);
    expect(props.ui.alert).toHaveBeenCalledWith('Erfolg', 'Auftrag gespeichert.');
  });
});

describe('JobReportScreen for a completed job', () => {
  // Photo and signatures are server paths instead of data URLs, and the amount is a number, unlike
  // the typed string in a fresh report.
  const completed: Job = {
    ...openJob,
    status: 'abgeschlossen',
    report_data: {
      reportText: 'Alles erledigt',
      workTime: 1,
      driveTime: 0,
      materials: [{ id: 9, name: 'Dichtband', unit: 'pck', amount: 1 }],
      photos: ['/media/foto-a.jpg'],
      signature_monteur: '/media/sig-m.png',
      signature_kunde: '/media/sig-k.png',
    },
  };

  it('opens read-only on the sheet with its stored report and offers the PDF', async () => {
    // A contradicting device record: 999 seconds are 16 minutes 39. The sheet must ignore it and
    // show the stored single second of work as 15 minutes.
    localStorage.setItem(
      'kv_timer_31',
      JSON.stringify({ driveTime: 999, workTime: 999, active: null }),
    );
    const { user, props } = renderScreen({ job: completed });
    const sheet = screen.getByRole('article', { name: 'Bericht' });
    expect(sheet).toHaveTextContent('Alles erledigt');
    expect(sheet).toHaveTextContent('1 pck Dichtband');
    expect(within(sheet).getByText('Arbeitszeit').nextSibling).toHaveTextContent('0 Std. 15 Min.');
    // The path is resolved against the server's host, not below `/api`.
    expect(within(sheet).getByAltText('Doku-Foto 1')).toHaveAttribute(
      'src',
      'http://backend.test/media/foto-a.jpg',
    );
    // Case is ignored, so this covers both `Abschließen + Email` and `Ohne Email abschließen`.
    expect(screen.queryByRole('button', { name: /abschließen/i })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'PDF herunterladen' }));
    expect(props.downloadPdf).toHaveBeenCalledExactlyOnceWith(31);
  });

  // Each case holds a function that builds its response on request; `%#` puts the case index into
  // the test name. Acceptance and refusal differ only in the title of the alert.
  it.each([
    [() => HttpResponse.json({ id: 40 }, { status: 201 }), 'Erfolg'],
    [() => HttpResponse.json({ error: 'Nein.' }, { status: 400 }), 'Fehler'],
  ])('reports a follow-up from the sheet and empties the dialog (%#)', async (answer, title) => {
    let body: unknown;
    server.use(
      http.post(`${base}/auftraege/`, async ({ request }) => {
        body = await request.json();
        return answer();
      }),
    );
    const { user, props } = renderScreen({ job: completed });
    await user.click(screen.getByRole('button', { name: 'Weiterer Einsatz notwendig' }));
    const dialog = screen.getByRole('dialog', { name: 'Folgeeinsatz melden' });
    // Sending needs a reason, so the button stays disabled until `Grund` has text.
    expect(within(dialog).getByRole('button', { name: 'Senden' })).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Grund'), 'Pumpe defekt');
    await user.click(within(dialog).getByRole('button', { name: 'Senden' }));

    // The follow-up takes over the first job's title behind a prefix and stays with the same
    // `assigned_to`.
    expect(body).toMatchObject({ title: 'Folgeeinsatz: Therme warten', assigned_to: 7 });
    expect(props.ui.alert).toHaveBeenCalledWith(title, expect.any(String));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Reopening shows whether the texts were really cleared or just hidden with the dialog; this
    // holds after the refusal as well.
    await user.click(screen.getByRole('button', { name: 'Weiterer Einsatz notwendig' }));
    expect(screen.getByLabelText('Grund')).toHaveValue('');
  });
});
