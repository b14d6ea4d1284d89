import type { Company } from '@korvalo/contract';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOW_DIAGNOSTICS_KEY } from '../../core/useBackendProbe';
import { fakeBackend } from '../../test-support/fakeBackend';
import { renderSignedIn } from '../../test-support/renderSignedIn';

const backend = fakeBackend();
const { base } = backend;

const company: Company = {
  company_code: 'K7M2QX',
  email: 'office@berger.at',
  pin_code: '1234',
  smtp_host: 'mail.berger.at',
  smtp_port: 587,
  smtp_user: 'office@berger.at',
  smtp_pass: 'geheim',
  smtp_from_email: '',
  invoice_footer: 'Danke für Ihren Auftrag!',
};

async function openSettings(role = 'admin', firmaData: Company = company) {
  renderSignedIn(backend, { role, firmaData });
  await userEvent.click(await screen.findByRole('button', { name: 'Einstellungen' }));
  return screen.findByRole('heading', { name: 'Firmeneinstellungen' });
}

const region = (name: string) => screen.getByRole('region', { name });
const alertWith = async (title: string, message: string) => {
  const alert = await screen.findByRole('dialog', { name: title });
  expect(alert).toHaveTextContent(message);
  await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));
};

describe('CompanySettingsView', { timeout: 15_000 }, () => {
  // jsdom keeps no object URLs; the header and the settings show the logo through one.
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:logo');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows an apprentice the company to read, and nothing he may not change', async () => {
    await openSettings('azubi', { ...company, pin_code: undefined, smtp_pass: undefined });
    expect(within(region('Firma')).getByLabelText('Firmenname')).toHaveAttribute('readonly');
    expect(within(region('Firma')).getByLabelText('Gewerk / Beruf')).toBeDisabled();
    expect(within(region('Adresse')).getByLabelText('Ort')).toHaveAttribute('readonly');
    for (const name of [
      'Firmenlogo',
      'Schnell-Login (PIN)',
      'Module',
      'E-Mail / SMTP-Einstellungen',
      'Datenexport',
    ]) {
      expect(screen.queryByRole('region', { name })).toBeNull();
    }
    expect(screen.queryByRole('button', { name: 'Einstellungen speichern' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'API Diagnose anzeigen' })).toBeNull();
    expect(
      within(region('Benutzerprofil')).getByRole('button', { name: 'Profil speichern' }),
    ).toBeVisible();
  });

  it('saves the whole working copy; switching the PIN box off keeps the PIN', async () => {
    const saved = backend.record('patch', '/firmen/1/', ({ body }) =>
      HttpResponse.json(body as Company),
    );
    await openSettings();
    const firma = within(region('Firma'));
    await userEvent.clear(firma.getByLabelText('Firmenname'));
    await userEvent.type(firma.getByLabelText('Firmenname'), 'Berger & Söhne');
    await userEvent.type(within(region('Adresse')).getByLabelText('PLZ'), '8010');
    await userEvent.click(screen.getByRole('switch', { name: 'Schnell-Login (PIN)' }));
    expect(screen.queryByLabelText('PIN')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Einstellungen speichern' }));

    await alertWith('Erfolg', 'Gespeichert!');
    expect(saved[0].body).toEqual({
      ...company,
      id: 1,
      name: 'Berger & Söhne',
      zip_code: '8010',
      terms_accepted_at: '2025-01-01',
    });
    expect(screen.getByRole('heading', { name: 'Berger & Söhne' })).toBeVisible();
  });

  it('switches the construction site module at once and shows its tab', async () => {
    const switched = backend.record('patch', '/firmen/1/', () => HttpResponse.json({}));
    await openSettings();
    expect(screen.queryByRole('button', { name: 'Baustellen' })).toBeNull();
    await userEvent.click(screen.getByRole('switch', { name: 'Baustellenmodul' }));
    await alertWith('Erfolg', 'Baustellenmodul aktiviert.');
    expect(switched[0].body).toEqual({ baustelle_enabled: true });
    expect(await screen.findByRole('button', { name: 'Baustellen' })).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Baustellenmodul' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('uploads the chosen logo, the same file twice too, and removes it', async () => {
    await openSettings();
    const uploads: (File | string | null)[] = [];
    let stored = false;
    // Added after the sign-in's own answers, so they take precedence over them.
    backend.use(
      http.post(`${base}/firma/logo/`, async ({ request }) => {
        uploads.push((await request.formData()).get('logo'));
        stored = true;
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
      http.delete(`${base}/firma/logo/`, () => {
        stored = false;
        return new HttpResponse(null, { status: 204 });
      }),
      http.get(`${base}/firma/logo/`, () =>
        stored
          ? new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
              headers: { 'content-type': 'image/png' },
            })
          : HttpResponse.json({ error: 'Nicht gefunden.' }, { status: 404 }),
      ),
    );
    const logo = within(region('Firmenlogo'));
    expect(logo.getByText('Kein Logo')).toBeVisible();
    const chooser = region('Firmenlogo').querySelector('input[type="file"]') as HTMLInputElement;
    const file = new File([new Uint8Array([1, 2, 3])], 'logo.png', { type: 'image/png' });

    await userEvent.upload(chooser, file);
    await alertWith(
      'Erfolg',
      'Logo gespeichert! Es erscheint jetzt im App-Kopf und auf allen PDF-Berichten.',
    );
    expect(await logo.findByRole('img', { name: 'Aktuelles Firmenlogo' })).toBeVisible();
    expect(screen.getByRole('img', { name: 'Firmenlogo' })).toBeVisible();
    await userEvent.upload(chooser, file);
    await alertWith('Erfolg', 'Logo gespeichert!');
    // Two uploads, each with its file in the part `logo`.
    expect(uploads.map((upload) => typeof upload)).toEqual(['object', 'object']);
    expect(backend.requested).toContain('GET /api/firma/logo/');

    await userEvent.click(logo.getByRole('button', { name: 'Entfernen' }));
    await alertWith('Erfolg', 'Logo entfernt.');
    expect(await logo.findByText('Kein Logo')).toBeVisible();
    expect(screen.queryByRole('img', { name: 'Firmenlogo' })).toBeNull();
  });

  it('tells a refused logo in the backend’s words', async () => {
    backend.use(
      http.post(`${base}/firma/logo/`, () =>
        HttpResponse.json(
          { error: 'Als Logo sind nur PNG- und JPEG-Bilder erlaubt.' },
          { status: 400 },
        ),
      ),
    );
    await openSettings();
    const chooser = region('Firmenlogo').querySelector('input[type="file"]') as HTMLInputElement;
    await userEvent.upload(chooser, new File(['GIF89a'], 'logo.gif', { type: 'image/gif' }));
    await alertWith('Fehler', 'Als Logo sind nur PNG- und JPEG-Bilder erlaubt.');
  });

  it('downloads the export once it arrived whole, and tells a refusal in German', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    backend.use(
      http.get(
        `${base}/firma/export/`,
        () =>
          new HttpResponse(new Uint8Array([0x50, 0x4b, 3, 4]), {
            headers: {
              'content-type': 'application/zip',
              'content-disposition': 'attachment; filename="Korvalo-Export_2026-03-02.zip"',
            },
          }),
        { once: true },
      ),
      http.get(`${base}/firma/export/`, () =>
        HttpResponse.json(
          { error: 'Der Export dieser Firma läuft gerade schon. Bitte warten, bis er fertig ist.' },
          { status: 429 },
        ),
      ),
    );
    await openSettings('chef');
    const start = within(region('Datenexport')).getByRole('button', {
      name: 'Alle Daten exportieren',
    });
    await userEvent.click(start);
    await alertWith('Erfolg', 'Export heruntergeladen.');
    expect(click).toHaveBeenCalledTimes(1);
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe(
      'Korvalo-Export_2026-03-02.zip',
    );

    await userEvent.click(start);
    await alertWith('Fehler', 'Der Export dieser Firma läuft gerade schon.');
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('offers the test mail for the saved mail settings only', async () => {
    backend.record('patch', '/firmen/1/', ({ body }) => HttpResponse.json(body as Company));
    const tests = backend.record('post', '/firma/test-mail/', () =>
      HttpResponse.json({
        sent: true,
        message: 'Test-E-Mail an office@berger.at über „smtp.berger.at:465“ gesendet.',
      }),
    );
    await openSettings();
    const mail = within(region('E-Mail / SMTP-Einstellungen'));
    const send = mail.getByRole('button', { name: 'Test-E-Mail senden' });
    expect(send).toBeEnabled();
    await userEvent.clear(mail.getByLabelText('SMTP-Server'));
    await userEvent.type(mail.getByLabelText('SMTP-Server'), 'smtp.berger.at');
    await userEvent.clear(mail.getByLabelText('Port'));
    await userEvent.type(mail.getByLabelText('Port'), '465');
    expect(send).toBeDisabled();
    expect(send).toHaveAccessibleDescription(/^Bitte zuerst „Einstellungen speichern“/);

    await userEvent.click(screen.getByRole('button', { name: 'Einstellungen speichern' }));
    await alertWith('Erfolg', 'Gespeichert!');
    await waitFor(() => expect(send).toBeEnabled());
    await userEvent.click(send);
    await alertWith(
      'Erfolg',
      'Test-E-Mail an office@berger.at über „smtp.berger.at:465“ gesendet.',
    );
    expect(tests).toHaveLength(1);
  });

  it('opens every legal button on the terms of use and stays signed in when closed', async () => {
    await openSettings();
    for (const name of ['Impressum', 'Datenschutz', 'AGB', 'Nutzungsbedingungen']) {
      await userEvent.click(within(region('Rechtliche Hinweise')).getByRole('button', { name }));
      const viewer = await screen.findByRole('dialog', { name: 'Rechtliche Hinweise' });
      expect(within(viewer).getByRole('tab', { name: 'Nutzungsbedingungen' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await userEvent.click(within(viewer).getByRole('button', { name: 'Schließen' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(screen.getByRole('heading', { name: 'Firmeneinstellungen' })).toBeVisible();
  });

  it('shows the backend diagnostics to an administrator once asked, until hidden', async () => {
    await openSettings();
    await userEvent.click(screen.getByRole('button', { name: 'API Diagnose anzeigen' }));
    const panel = screen.getByRole('region', { name: 'API Diagnose' });
    expect(panel).toHaveTextContent(`API-URL:${base}`);
    expect(panel).toHaveTextContent('Token-Status:✓ Token vorhanden');
    expect(localStorage.getItem(SHOW_DIAGNOSTICS_KEY)).toBe('true');
    await userEvent.click(within(panel).getByRole('button', { name: 'Diagnose ausblenden' }));
    expect(localStorage.getItem(SHOW_DIAGNOSTICS_KEY)).toBe('');
    expect(screen.getByRole('button', { name: 'API Diagnose anzeigen' })).toBeVisible();
  });
});
