import type { Job } from '@korvalo/contract';
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { openJob, renderScreen, prepareReportScreenTests } from '../test-support/jobReportScreen';

const backend = fakeBackend();
const { base } = backend;
prepareReportScreenTests();

describe('JobReportScreen for a completed job', () => {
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
    localStorage.setItem(
      'kv_timer_31',
      JSON.stringify({ driveTime: 999, workTime: 999, active: null }),
    );
    const { user, props } = renderScreen({ job: completed });
    const sheet = screen.getByRole('article', { name: 'Bericht' });
    expect(sheet).toHaveTextContent('Alles erledigt');
    expect(sheet).toHaveTextContent('1 pck Dichtband');
    expect(within(sheet).getByText('Arbeitszeit').nextSibling).toHaveTextContent('0 Std. 15 Min.');
    expect(within(sheet).getByAltText('Doku-Foto 1')).toHaveAttribute(
      'src',
      'http://backend.test/media/foto-a.jpg',
    );
    expect(screen.queryByRole('button', { name: /abschließen/i })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'PDF herunterladen' }));
    expect(props.downloadPdf).toHaveBeenCalledExactlyOnceWith(31);
  });

  it.each([
    [() => HttpResponse.json({ id: 40 }, { status: 201 }), 'Erfolg'],
    [() => HttpResponse.json({ error: 'Nein.' }, { status: 400 }), 'Fehler'],
  ])('reports a follow-up from the sheet and empties the dialog (%#)', async (answer, title) => {
    let body: unknown;
    backend.use(
      http.post(`${base}/auftraege/`, async ({ request }) => {
        body = await request.json();
        return answer();
      }),
    );
    const { user, props } = renderScreen({ job: completed });
    await user.click(screen.getByRole('button', { name: 'Weiterer Einsatz notwendig' }));
    const dialog = screen.getByRole('dialog', { name: 'Folgeeinsatz melden' });
    expect(within(dialog).getByRole('button', { name: 'Senden' })).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Grund'), 'Pumpe defekt');
    await user.click(within(dialog).getByRole('button', { name: 'Senden' }));

    await waitFor(() => expect(props.ui.alert).toHaveBeenCalledWith(title, expect.any(String)));
    expect(body).toMatchObject({ title: 'Folgeeinsatz: Therme warten', assigned_to: 7 });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Weiterer Einsatz notwendig' }));
    expect(screen.getByLabelText('Grund')).toHaveValue('');
  });
});
