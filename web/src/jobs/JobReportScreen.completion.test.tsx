import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import {
  PNG,
  prepareReportScreenTests,
  renderScreen,
  sign,
  writeReport,
} from '../test-support/jobReportScreen';
import { getOutboxSnapshot } from '../core/outbox/outbox';
import { removeDevice } from '../core/deviceDb';
import { readMediaDraft } from './mediaDraft';
import { readDeviceReportDraft, reportDraftDeviceKey, reportDraftKey } from './reportDraft';
import { readTimerRecord } from './timerRecord';

vi.mock('../widgets/downscalePhoto', () => ({
  downscalePhoto: async (file: File) => `data:image/jpeg;base64,${file.name}`,
}));

const backend = fakeBackend();
const { base } = backend;
prepareReportScreenTests();

describe('JobReportScreen report and completion', () => {
  it('completes with e-mail: the sheet shows the report, the PATCH carries it, the screen closes', async () => {
    const sent: unknown[] = [];
    backend.use(
      http.patch(`${base}/auftraege/31/`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({
          id: 31,
          status: 'abgeschlossen',
          report_delivery: {
            status: 'wartend',
            at: '2026-12-23T08:00:00Z',
            error: '',
            recipients: [],
          },
        });
      }),
    );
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
    expect(within(sheet).getByText('Fahrzeit').nextSibling).toHaveTextContent('0 Std. 15 Min.');
    expect(within(sheet).getByText('Arbeitszeit').nextSibling).toHaveTextContent('0 Std. 0 Min.');
    expect(screen.getByLabelText('Bericht per E-Mail an Kunde senden')).toBeChecked();

    await user.click(screen.getByRole('button', { name: 'Abschließen + Email' }));

    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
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
      'Bericht wird gesendet an: Firma: buero@berger.at und Kunde: huber@example.com',
    );
    expect(props.onUpdateJob).toHaveBeenCalledWith({
      id: 31,
      status: 'abgeschlossen',
      report_delivery: { status: 'wartend', at: '2026-12-23T08:00:00Z', error: '', recipients: [] },
    });
    expect(props.onClose).toHaveBeenCalled();
    expect(readTimerRecord(31)).toBeNull();
  });

  it('keeps every input and the timers after a refused completion', async () => {
    backend.use(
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

    await waitFor(() => expect(props.ui.alert).toHaveBeenCalled());
    expect(props.ui.alert).toHaveBeenCalledExactlyOnceWith(
      'Fehler',
      'Speichern fehlgeschlagen (413). Die Anfrage ist zu groß.',
    );
    expect(props.onUpdateJob).not.toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: 'Abschließen + Email' })).toBeEnabled();
    expect(readTimerRecord(31)).toEqual({ driveTime: 70, workTime: 0, active: null });

    await user.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(screen.getByLabelText('Bericht (Beschreibung)')).toHaveValue('Filter getauscht');
    expect(screen.getByLabelText('Menge DICHTUNG 20 mm')).toHaveValue('2');
    expect(screen.getByAltText('Foto 1')).toBeVisible();
    // The pads start blank again while both signatures stay captured.
    expect(screen.getAllByText('Hier unterschreiben')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Fertigstellen' })).toBeEnabled();
  });

  it('keeps the completion on the device without a connection and closes the screen', async () => {
    backend.use(http.patch(`${base}/auftraege/31/`, () => HttpResponse.error()));
    const { user, props } = renderScreen();
    await writeReport(user);
    await user.click(screen.getByRole('button', { name: 'Abschließen + Email' }));

    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
    expect(props.ui.alert).toHaveBeenCalledWith(
      'Gespeichert',
      expect.stringMatching(/^Keine Verbindung/),
    );
    expect(props.onUpdateJob).toHaveBeenCalledWith(
      expect.objectContaining({ id: 31, status: 'abgeschlossen' }),
    );
    expect(getOutboxSnapshot().entries).toMatchObject([{ kind: 'completion', jobId: 31 }]);
  });

  it('holds "Zurück" while the completion is on its way', async () => {
    let answer: (response: Response) => void = () => {};
    backend.use(
      http.patch(
        `${base}/auftraege/31/`,
        () => new Promise<Response>((resolve) => (answer = resolve)),
      ),
    );
    const { user, props } = renderScreen();
    await writeReport(user);
    await user.click(screen.getByRole('button', { name: 'Ohne Email abschließen' }));

    expect(screen.getByRole('button', { name: 'Zurück' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Sende\.\.\./ })).toBeDisabled();
    answer(HttpResponse.json({ id: 31, status: 'abgeschlossen' }));
    await waitFor(() => expect(props.onClose).toHaveBeenCalled());
  });

  it('brings back photos and signatures after a reload, and the sheet can be finished', async () => {
    const first = renderScreen();
    await first.user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await first.user.upload(
      screen.getByLabelText('Galerie'),
      new File(['x'], 'foto1', { type: 'image/jpeg' }),
    );
    await screen.findByAltText('Foto 1');
    sign('Monteur');
    sign('Kunde');
    // The draft is written after the change has been shown.
    await waitFor(async () =>
      expect(await readMediaDraft(31)).toMatchObject({ signatureKunde: PNG }),
    );
    first.view.unmount();

    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    expect(await screen.findByAltText('Foto 1')).toHaveAttribute(
      'src',
      'data:image/jpeg;base64,foto1',
    );
    expect(screen.getByRole('button', { name: 'Fertigstellen' })).toBeEnabled();
  });

  it('keeps the text typed just before the browser was killed, and writes it again on leaving the page', async () => {
    const first = renderScreen();
    await first.user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await first.user.type(screen.getByLabelText('Bericht (Beschreibung)'), 'Letzte Zeile');
    // The key-value storage reaches the disk seconds later: a killed browser loses its copy.
    localStorage.removeItem(reportDraftKey(31));
    await waitFor(async () =>
      expect(await readDeviceReportDraft(31)).toMatchObject({ reportText: 'Letzte Zeile' }),
    );
    await removeDevice('drafts', reportDraftDeviceKey(31));
    window.dispatchEvent(new Event('pagehide'));
    await waitFor(async () =>
      expect(await readDeviceReportDraft(31)).toMatchObject({ reportText: 'Letzte Zeile' }),
    );
    first.view.unmount();
    localStorage.removeItem(reportDraftKey(31));

    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    expect(await screen.findByDisplayValue('Letzte Zeile')).toBeVisible();
  });

  it('brings back the typed text and materials after the screen was closed', async () => {
    const first = renderScreen();
    await first.user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await first.user.type(screen.getByLabelText('Bericht (Beschreibung)'), 'Halb fertig');
    await first.user.type(screen.getByLabelText('Lager durchsuchen'), 'rohr');
    await first.user.click(screen.getByRole('button', { name: /Kupferrohr/ }));
    first.view.unmount();

    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    expect(screen.getByLabelText('Bericht (Beschreibung)')).toHaveValue('Halb fertig');
    expect(screen.getByLabelText('Menge Kupferrohr 15 mm')).toHaveValue('1');
  });

  it('adds a hand-entered material only with a name and keeps the fields while closed', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await user.click(screen.getByRole('button', { name: 'Manuelles Material erfassen' }));
    await user.click(screen.getByRole('button', { name: 'Hinzufügen' }));
    expect(screen.getByRole('dialog', { name: 'Manuelles Material' })).toBeVisible();

    await user.type(screen.getByLabelText('Bezeichnung'), 'Spezialschraube');
    await user.click(screen.getByRole('button', { name: 'Schließen' }));
    await user.click(screen.getByRole('button', { name: 'Manuelles Material erfassen' }));
    expect(screen.getByLabelText('Bezeichnung')).toHaveValue('Spezialschraube');
    await user.selectOptions(screen.getByLabelText('Einheit'), 'Packung');
    await user.click(screen.getByRole('button', { name: 'Hinzufügen' }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const used = screen.getByRole('list', { name: 'Verwendetes Material' });
    expect(used).toHaveTextContent('Spezialschraube');
    expect(used).toHaveTextContent('pck');
  });

  it('finds nothing for an unknown search and adds the same material twice', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: 'Bericht schreiben' }));
    await user.type(screen.getByLabelText('Lager durchsuchen'), 'pumpe');
    expect(screen.getByText('Nichts gefunden.')).toBeVisible();
    for (let pick = 0; pick < 2; pick++) {
      await user.clear(screen.getByLabelText('Lager durchsuchen'));
      await user.type(screen.getByLabelText('Lager durchsuchen'), '15 MM');
      const results = screen.getByRole('list', { name: 'Suchergebnis' });
      await user.click(within(results).getByRole('button', { name: /Kupferrohr/ }));
    }
    expect(screen.getAllByLabelText('Menge Kupferrohr 15 mm')).toHaveLength(2);
  });
});
