import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { ErrorBoundary } from './ErrorBoundary';

const backend = fakeBackend();
const { base } = backend;
let broken = true;

function JobList() {
  if (broken) throw new Error('Kaputt');
  return <p>Aufträge geladen</p>;
}

const restart = vi.fn();

function renderBrokenScreen() {
  broken = true;
  render(
    <ErrorBoundary onRestart={restart}>
      <JobList />
    </ErrorBoundary>,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('replaces a failing screen by the error page; "Neustarten" reloads, the close button starts over', async () => {
    const user = userEvent.setup();
    renderBrokenScreen();

    expect(screen.getByRole('heading', { name: 'Es ist ein Fehler aufgetreten' })).toBeVisible();
    expect(screen.queryByText(/Kaputt/)).toBeNull();
    expect(screen.queryByText('Aufträge geladen')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Neustarten' }));
    expect(restart).toHaveBeenCalledOnce();

    broken = false;
    await user.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(screen.getByText('Aufträge geladen')).toBeVisible();
  });

  it("tells a screen that could not be loaded as a lost connection, never in the browser's words", () => {
    function LazyScreen(): never {
      throw new TypeError('Failed to fetch dynamically imported module: /assets/Screen-1.js');
    }
    render(
      <ErrorBoundary onRestart={restart}>
        <LazyScreen />
      </ErrorBoundary>,
    );
    expect(screen.getByText(/^Keine Verbindung zum Server\./)).toBeVisible();
    expect(screen.queryByText(/Failed to fetch|assets/)).toBeNull();
  });

  it('"Kopieren" puts the failure and the chain of screens on the clipboard', async () => {
    const user = userEvent.setup();
    renderBrokenScreen();

    await user.click(screen.getByRole('button', { name: 'Kopieren' }));

    const copied = await navigator.clipboard.readText();
    expect(copied).toMatch(/^Error: Kaputt\n\n[\s\S]*JobList/);
    expect(window.alert).toHaveBeenCalledWith('Fehlermeldung kopiert');
  });

  it.each([
    {
      name: 'an answer with status 500 still counts as sent',
      status: 500,
      button: 'Gesendet',
      disabled: true,
      alert: null,
    },
    {
      name: 'no answer tells the user to copy the message',
      status: null,
      button: 'Fehler melden',
      disabled: false,
      alert:
        'Fehlerbericht konnte nicht gesendet werden. Sie können die Fehlermeldung kopieren und manuell schicken.',
    },
  ])('"Fehler melden": $name', async ({ status, button, disabled, alert }) => {
    let report: Record<string, unknown> = {};
    backend.use(
      http.post(`${base}/diagnostics`, async ({ request }) => {
        report = (await request.json()) as Record<string, unknown>;
        expect(request.headers.has('Authorization')).toBe(false);
        return status ? HttpResponse.json({}, { status }) : HttpResponse.error();
      }),
    );
    const user = userEvent.setup();
    renderBrokenScreen();

    await user.click(screen.getByRole('button', { name: 'Fehler melden' }));

    const after = await screen.findByRole('button', { name: button });
    if (disabled) expect(after).toBeDisabled();
    else expect(after).toBeEnabled();
    expect(report).toMatchObject({
      error: 'Error: Kaputt',
      info: { componentStack: expect.stringContaining('JobList') },
      userAgent: navigator.userAgent,
      url: window.location.href,
      ts: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    if (alert) expect(window.alert).toHaveBeenCalledWith(alert);
    else expect(window.alert).not.toHaveBeenCalled();
  });
});
