/*
 * Checks both ways `openJobPdf` brings a report to the user: through a ticket and the in-app
 * browser in the phone shell, or as a blob download in a browser. The phone bridge is mocked to
 * choose the way, while requests run through `apiRequest` against the fake backend. Each failure
 * must end in exactly one alert.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { openJobPdf } from './jobPdf';
import { isPhoneShell, loadInAppBrowser } from './phoneBridge';
import { updateSession } from './sessionStore';

vi.mock('./phoneBridge', () => ({ isPhoneShell: vi.fn(), loadInAppBrowser: vi.fn() }));

const backend = fakeBackend();
const { base } = backend;

// Each test starts signed in and in a plain browser; the phone tests switch the shell on
// themselves.
beforeEach(() => {
  updateSession({ authHeader: 'Bearer a+b/c=', refreshToken: null });
  vi.mocked(isPhoneShell).mockReturnValue(false);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('openJobPdf', () => {
  it('opens the report in the phone shell with a fresh ticket, never the access token', async () => {
    const open = vi.fn(async () => {});
    vi.mocked(isPhoneShell).mockReturnValue(true);
    vi.mocked(loadInAppBrowser).mockResolvedValue({ open });
    // The ticket is handed out only for the session's header, so a request without it would get
    // 401 and fail the test.
    backend.use(
      http.post(`${base}/auftraege/42/pdf-ticket/`, ({ request }) =>
        request.headers.get('Authorization') === 'Bearer a+b/c='
          ? HttpResponse.json({ ticket: 't/1+2=' })
          : new HttpResponse(null, { status: 401 }),
      ),
    );
    const ui = fakeUi();

    await openJobPdf(42, ui);

    // The ticket `t/1+2=` holds three characters that need escaping in a query: `/` becomes %2F,
    // `+` becomes %2B and `=` becomes %3D. Unescaped, the `+` could be read as a space.
    expect(open).toHaveBeenCalledExactlyOnceWith({
      url: `${base}/auftraege/42/pdf/?token=t%2F1%2B2%3D`,
    });
    expect(ui.alert).not.toHaveBeenCalled();
  });

  it.each([
    {
      answer: () => new HttpResponse(null, { status: 404 }),
      alert: ['Fehler', 'PDF-Download fehlgeschlagen (404).'],
    },
    {
      // A successful answer without a ticket makes `openInPhoneShell` throw, and the catch in
      // `openJobPdf` words it like a lost connection.
      answer: () => HttpResponse.json({}),
      alert: ['Netzwerkfehler', 'PDF-Download fehlgeschlagen.'],
    },
    {
      answer: () => HttpResponse.error(),
      alert: ['Netzwerkfehler', 'PDF-Download fehlgeschlagen.'],
    },
  ])('opens nothing in the phone shell without a ticket: $alert.1', async ({ answer, alert }) => {
    const open = vi.fn(async () => {});
    vi.mocked(isPhoneShell).mockReturnValue(true);
    vi.mocked(loadInAppBrowser).mockResolvedValue({ open });
    backend.use(http.post(`${base}/auftraege/42/pdf-ticket/`, answer));
    const ui = fakeUi();

    await openJobPdf(42, ui);

    expect(open).not.toHaveBeenCalled();
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(...alert);
  });

  it('downloads the report in a browser as "Bericht_{id}.pdf"', async () => {
    backend.use(
      http.get(`${base}/auftraege/42/pdf/`, ({ request }) =>
        request.headers.get('Authorization') === 'Bearer a+b/c='
          ? new HttpResponse('%PDF-1.7', { headers: { 'Content-Type': 'application/pdf' } })
          : new HttpResponse(null, { status: 401 }),
      ),
    );
    const saved: { name: string; href: string }[] = [];
    // A regular function, because `this` has to be the clicked link. The name and address are
    // noted at the click, as `downloadFile` removes the link right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({ name: this.download, href: this.href });
    });
    // Stands in for the object URL that `downloadFile` puts on the link, which gives the test a
    // fixed address to compare.
    URL.createObjectURL = vi.fn(() => 'blob:report');
    URL.revokeObjectURL = vi.fn();
    const ui = fakeUi();

    await openJobPdf(42, ui);

    expect(saved).toEqual([{ name: 'Bericht_42.pdf', href: 'blob:report' }]);
    expect(ui.alert).not.toHaveBeenCalled();
  });

  // A refused request is told with its status under "Fehler"; one without any answer has no status
  // and reads "Netzwerkfehler".
  it.each([
    {
      answer: () => new HttpResponse(null, { status: 404 }),
      alert: ['Fehler', 'PDF-Download fehlgeschlagen (404).'],
    },
    {
      answer: () => HttpResponse.error(),
      alert: ['Netzwerkfehler', 'PDF-Download fehlgeschlagen.'],
    },
  ])('tells the user $alert.0 when the download fails', async ({ answer, alert }) => {
    backend.use(http.get(`${base}/auftraege/42/pdf/`, answer));
    const ui = fakeUi();
    await openJobPdf(42, ui);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(...alert);
  });
});
