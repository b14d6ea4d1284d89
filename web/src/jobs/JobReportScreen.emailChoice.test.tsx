/*
 * Checks how the customer's e-mail address steers the choice on the finished sheet and which flag
 * the completing PATCH carries. `toSheet` installs a handler that keeps the request body, renders
 * the screen and fills in the report, so each test starts at the preview with its two completion
 * buttons.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import {
  huber,
  prepareReportScreenTests,
  renderScreen,
  writeReport,
} from '../test-support/jobReportScreen';
import { JobReportScreen, type JobReportScreenProps } from './JobReportScreen';

vi.mock('../widgets/downscalePhoto', () => ({
  // The result is built from the file name alone, so no image has to be decoded in the test.
  downscalePhoto: async (file: File) => `data:image/jpeg;base64,${file.name}`,
}));

const backend = fakeBackend();
const { base } = backend;
prepareReportScreenTests();

describe('JobReportScreen e-mail choice', () => {
  async function toSheet(change: Partial<JobReportScreenProps>) {
    // Starts empty, so the flag reads `undefined` until a PATCH arrives; expecting `false`
    // therefore also proves that a request was made.
    let body: { send_email_to_customer?: boolean } = {};
    backend.use(
      http.patch(`${base}/auftraege/31/`, async ({ request }) => {
        body = (await request.json()) as typeof body;
        return HttpResponse.json({});
      }),
    );
    const rendered = renderScreen(change);
    await writeReport(rendered.user);
    // A function rather than a value, because `body` is replaced only later, when the request
    // comes in.
    return { ...rendered, sentEmailFlag: () => body.send_email_to_customer };
  }

  it('without a customer address: box off and disabled, both buttons complete without e-mail', async () => {
    const { user, props, sentEmailFlag } = await toSheet({
      customers: [{ ...huber, email: '' }],
    });
    const box = screen.getByLabelText('Bericht per E-Mail an Kunde senden');
    expect(box).not.toBeChecked();
    expect(box).toBeDisabled();
    expect(screen.getByText('Keine Kunden-E-Mail gespeichert')).toBeVisible();
    expect(screen.getByRole('article', { name: 'Bericht' })).toHaveTextContent('Keine E-Mail');

    await user.click(screen.getByRole('button', { name: 'Abschließen + Email' }));
    // Completion runs on after the click, so the alert marks the point from which the captured
    // body can be read.
    await waitFor(() =>
      expect(props.ui.alert).toHaveBeenCalledWith('Erfolg', 'Auftrag gespeichert.'),
    );
    expect(sentEmailFlag()).toBe(false);
  });

  it('with an address: clearing the box disables "Abschließen + Email", a reload ticks it again', async () => {
    const { user, props, view } = await toSheet({});
    const box = screen.getByLabelText('Bericht per E-Mail an Kunde senden');
    await user.click(box);
    expect(screen.getByRole('button', { name: 'Abschließen + Email' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ohne Email abschließen' })).toBeEnabled();

    // Same customer, but a new array: the choice is tied to the identity of the register, so this
    // alone counts as a reload.
    view.rerender(<JobReportScreen {...props} customers={[{ ...huber }]} />);
    expect(box).toBeChecked();
    expect(screen.getByRole('button', { name: 'Abschließen + Email' })).toBeEnabled();
  });

  it('"Ohne Email abschließen" sends no e-mail even with the box ticked', async () => {
    const { user, props, sentEmailFlag } = await toSheet({});
    await user.click(screen.getByRole('button', { name: 'Ohne Email abschließen' }));
    await waitFor(() =>
      expect(props.ui.alert).toHaveBeenCalledWith('Erfolg', 'Auftrag gespeichert.'),
    );
    expect(sentEmailFlag()).toBe(false);
  });
});
