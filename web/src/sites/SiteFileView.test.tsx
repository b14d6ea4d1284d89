import type { DiaryEntry, MaterialReceipt, SiteDocument } from '@korvalo/contract';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { siteRecord } from '../test-support/siteRecords';
import { ConstructionSitesModule } from './ConstructionSitesModule';

const backend = fakeBackend();
const { base } = backend;

const site = siteRecord({
  id: 4,
  name: 'Bad/WC 1. Stock',
  address: 'Grüngasse 7, 8010 Graz',
  kunde_name: 'Familie Größinger',
  polier_name: 'Jörg Fuß',
  start_date: '2025-03-03',
  description: 'Bad und WC\nFußbodenheizung',
});

const diaryEntry = (fields: Partial<DiaryEntry>): DiaryEntry => ({
  id: 1,
  baustelle: 4,
  date: '2025-03-03',
  weather: '',
  temperature: '',
  workers: '',
  description: 'Estrich geprüft.',
  issues: '',
  created_by_name: 'Jörg Fuß',
  ...fields,
});

let file: { diary: DiaryEntry[]; receipts: MaterialReceipt[]; documents: SiteDocument[] };
let stored = site;
/** The lists of the site file as they were asked for, with their query. */
let listsAsked: string[];

beforeEach(() => {
  stored = site;
  file = { diary: [], receipts: [], documents: [] };
  listsAsked = [];
  const listed =
    (list: () => unknown[]) =>
    ({ request }: { request: Request }) => {
      const { pathname, search } = new URL(request.url);
      listsAsked.push(pathname + search);
      return HttpResponse.json(list());
    };
  backend.use(
    http.get(`${base}/baustellen/`, () => HttpResponse.json([stored])),
    http.get(`${base}/baustellen/4/`, () => HttpResponse.json(stored)),
    http.get(
      `${base}/bautagebuch/`,
      listed(() => file.diary),
    ),
    http.get(
      `${base}/materialzugang/`,
      listed(() => file.receipts),
    ),
    http.get(
      `${base}/baustelle-dokumente/`,
      listed(() => file.documents),
    ),
  );
});
afterEach(() => vi.restoreAllMocks());

async function openSiteFile(role = 'admin') {
  const ui = fakeUi();
  render(
    <ConstructionSitesModule
      customers={[]}
      employees={[]}
      authHeader="Bearer t"
      user={{ id: 8, username: 'anna', role }}
      ui={ui}
    />,
  );
  await userEvent.click(await screen.findByRole('button', { name: site.name }));
  await screen.findByRole('tablist');
  await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  return ui;
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const entryDialog = (name: string) => screen.getByRole('dialog', { name });

describe('SiteFileView', () => {
  it('opens on the overview and loads the three lists of this site only', async () => {
    file.diary = [diaryEntry({})];
    await openSiteFile();
    expect(tab(/Übersicht/)).toHaveAttribute('aria-selected', 'true');
    expect(tab(/Bautagebuch/)).toHaveTextContent('Bautagebuch (1)');
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveTextContent('Familie Größinger');
    expect(panel).toHaveTextContent('Jörg Fuß');
    expect(panel).toHaveTextContent('03.03.2025 — offen');
    expect(panel).toHaveTextContent('Fußbodenheizung');
    expect(screen.getByRole('heading', { name: site.name })).toBeInTheDocument();
    expect(listsAsked.sort()).toEqual([
      '/api/baustelle-dokumente/?baustelle=4',
      '/api/bautagebuch/?baustelle=4',
      '/api/materialzugang/?baustelle=4',
    ]);
  });

  it('refuses a diary entry without work before sending, then saves one and counts it', async () => {
    const posted = backend.record('post', '/bautagebuch/', ({ body }) => {
      file.diary = [diaryEntry({ ...(body as Partial<DiaryEntry>), id: 2 })];
      return HttpResponse.json(file.diary[0], { status: 201 });
    });
    const ui = await openSiteFile('polier');
    await userEvent.click(tab(/Bautagebuch/));
    await userEvent.click(screen.getByRole('button', { name: 'Tagebuch-Eintrag' }));
    const dialog = () => within(entryDialog('Bautagebuch-Eintrag'));
    await userEvent.click(dialog().getByRole('button', { name: 'Eintrag speichern' }));
    expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Beschreibung der Arbeiten ist erforderlich.');
    expect(posted).toEqual([]);

    await userEvent.type(dialog().getByLabelText('Temperatur'), '18°C');
    await userEvent.type(dialog().getByLabelText('Durchgeführte Arbeiten *'), 'Fliesen verlegt.');
    await userEvent.type(dialog().getByLabelText('Probleme / Verzögerungen'), 'Zargen fehlen.');
    await userEvent.click(dialog().getByRole('button', { name: 'Eintrag speichern' }));

    expect(await screen.findByRole('tab', { name: 'Bautagebuch (1)' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(posted[0].body).toEqual({
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      weather: '',
      temperature: '18°C',
      workers: '',
      description: 'Fliesen verlegt.',
      issues: 'Zargen fehlen.',
      baustelle: 4,
    });
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveTextContent('Fliesen verlegt.');
    expect(within(panel).getByRole('note')).toHaveTextContent('Zargen fehlen.');
    // A temperature without weather is not shown.
    expect(panel).not.toHaveTextContent('18°C');
  });

  it('keeps a receipt’s values when the save is refused, and shows a saved one as 2,5 m', async () => {
    let refuse = true;
    backend.use(
      http.post(`${base}/materialzugang/`, async ({ request }) => {
        if (refuse)
          return HttpResponse.json({ error: 'Diese Baustelle gibt es nicht.' }, { status: 400 });
        const body = (await request.json()) as Partial<MaterialReceipt>;
        file.receipts = [
          {
            ...(body as MaterialReceipt),
            id: 3,
            quantity: 2.5,
            received_by_name: 'Jörg Fuß',
          },
        ];
        return HttpResponse.json(file.receipts[0], { status: 201 });
      }),
    );
    const ui = await openSiteFile();
    await userEvent.click(tab(/Materialzugang/));
    await userEvent.click(screen.getByRole('button', { name: 'Materialzugang' }));
    const dialog = () => within(entryDialog('Materialzugang erfassen'));
    expect(dialog().getByLabelText('Menge')).toHaveValue(1);
    expect(dialog().getByLabelText('Einheit')).toHaveValue('stk');
    await userEvent.type(dialog().getByLabelText('Material *'), 'Kupferrohr 15mm');
    await userEvent.clear(dialog().getByLabelText('Menge'));
    await userEvent.type(dialog().getByLabelText('Menge'), '2.50');
    await userEvent.selectOptions(dialog().getByLabelText('Einheit'), 'm');
    await userEvent.type(dialog().getByLabelText('Lieferschein-Nr.'), '4711');
    await userEvent.click(dialog().getByRole('button', { name: 'Zugang speichern' }));

    await waitFor(() =>
      expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Diese Baustelle gibt es nicht.'),
    );
    expect(dialog().getByLabelText('Material *')).toHaveValue('Kupferrohr 15mm');
    expect(dialog().getByLabelText('Menge')).toHaveValue(2.5);

    refuse = false;
    await userEvent.click(dialog().getByRole('button', { name: 'Zugang speichern' }));
    expect(await screen.findByRole('tab', { name: 'Materialzugang (1)' })).toBeInTheDocument();
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveTextContent('2,5 m');
    expect(panel).toHaveTextContent('(LS: 4711)');
    expect(panel).toHaveTextContent('Eingang: Jörg Fuß');
  });

  it('holds back a receipt whose quantity is negative or finer than a hundredth', async () => {
    const posted = backend.record('post', '/materialzugang/');
    await openSiteFile();
    await userEvent.click(tab(/Materialzugang/));
    await userEvent.click(screen.getByRole('button', { name: 'Materialzugang' }));
    const dialog = within(entryDialog('Materialzugang erfassen'));
    await userEvent.type(dialog.getByLabelText('Material *'), 'Ziegel');
    for (const quantity of ['-1', '1.005']) {
      await userEvent.clear(dialog.getByLabelText('Menge'));
      await userEvent.type(dialog.getByLabelText('Menge'), quantity);
      await userEvent.click(dialog.getByRole('button', { name: 'Zugang speichern' }));
      expect(dialog.getByLabelText('Menge')).toBeInvalid();
    }
    expect(posted).toEqual([]);
  });

  it('uploads a document without a file as a form without the image part', async () => {
    const parts: string[][] = [];
    let answerUpload = () => {};
    const answered = new Promise<void>((resolve) => (answerUpload = resolve));
    backend.use(
      http.post(`${base}/baustelle-dokumente/`, async ({ request }) => {
        parts.push([...(await request.formData()).keys()]);
        await answered;
        file.documents = [
          {
            id: 5,
            baustelle: 4,
            type: 'skizze',
            title: 'Aufmaß',
            description: '',
            image: null,
            file_name: '',
            uploaded_by_name: 'Jörg Fuß',
            created_at: '2025-03-04T08:00:00.000Z',
          },
        ];
        return HttpResponse.json(file.documents[0], { status: 201 });
      }),
    );
    await openSiteFile();
    await userEvent.click(tab(/Dokumente/));
    await userEvent.click(screen.getByRole('button', { name: 'Foto / Dokument' }));
    const dialog = within(entryDialog('Foto / Dokument hochladen'));
    await userEvent.selectOptions(dialog.getByLabelText('Typ'), 'Skizze');
    await userEvent.type(dialog.getByLabelText('Titel'), 'Aufmaß');
    await userEvent.click(dialog.getByRole('button', { name: 'Hochladen' }));
    expect(await dialog.findByRole('button', { name: 'Lädt hoch...' })).toBeDisabled();
    expect(dialog.getByRole('progressbar', { name: 'Upload-Fortschritt' })).toBeInTheDocument();
    answerUpload();

    expect(await screen.findByRole('tab', { name: 'Dokumente (1)' })).toBeInTheDocument();
    expect(parts).toEqual([['baustelle', 'type', 'title', 'description']]);
    const card = screen.getByRole('listitem');
    expect(card).toHaveTextContent('Skizze');
    expect(card).toHaveTextContent('Jörg Fuß — 04.03.2025');
    expect(within(card).queryByRole('img')).not.toBeInTheDocument();
  });

  it('changes the status for a manager; a refused change leaves the former one', async () => {
    let accept = false;
    backend.use(
      http.patch(`${base}/baustellen/4/`, async ({ request }) => {
        if (!accept) return HttpResponse.json({ error: 'Nein.' }, { status: 403 });
        stored = { ...site, ...((await request.json()) as object) };
        return HttpResponse.json(stored);
      }),
    );
    const ui = await openSiteFile();
    const choice = screen.getByLabelText('Status ändern:');
    await userEvent.selectOptions(choice, 'aktiv');
    await waitFor(() => expect(backend.requested).toContain('PATCH /api/baustellen/4/'));
    expect(choice).toHaveValue('offen');
    expect(ui.alert).not.toHaveBeenCalled();

    accept = true;
    await userEvent.selectOptions(choice, 'aktiv');
    await waitFor(() => expect(screen.getByLabelText('Status ändern:')).toHaveValue('aktiv'));
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Aktiv');
  });

  it('gives a site manager the file but no status choice, edit or delete of the site', async () => {
    file.diary = [diaryEntry({})];
    await openSiteFile('polier');
    expect(screen.queryByLabelText('Status ändern:')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Baustelle bearbeiten' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Baustelle löschen' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bautagebuch PDF' })).toBeInTheDocument();
    await userEvent.click(tab(/Bautagebuch/));
    expect(screen.getByRole('button', { name: 'Eintrag löschen' })).toBeInTheDocument();
  });

  it('downloads the diary under the site’s name, or says why not', async () => {
    const files: string[] = [];
    URL.createObjectURL = () => 'blob:diary';
    URL.revokeObjectURL = () => {};
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      files.push(this.download);
    });
    let status = 200;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.use(
      http.get(`${base}/baustellen/4/bautagebuch-pdf/`, async () => {
        await held;
        return status === 200
          ? new HttpResponse('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } })
          : HttpResponse.json({ error: 'Nicht gefunden.' }, { status });
      }),
    );
    const ui = await openSiteFile();
    const button = screen.getByRole('button', { name: 'Bautagebuch PDF' });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('PDF wird erstellt...');
    release();
    await waitFor(() => expect(files).toEqual(['Bautagebuch_Bad_WC_1__Stock.pdf']));
    await waitFor(() => expect(button).toBeEnabled());

    status = 500;
    await userEvent.click(screen.getByRole('button', { name: 'Bautagebuch PDF' }));
    await waitFor(() =>
      expect(ui.alert).toHaveBeenCalledWith('Fehler', 'PDF konnte nicht erstellt werden.'),
    );
  });

  it('returns to the reloaded list once the site is deleted', async () => {
    backend.use(
      http.delete(`${base}/baustellen/4/`, () => {
        stored = { ...site, id: 9, name: 'Andere Baustelle' };
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const ui = await openSiteFile();
    await userEvent.click(screen.getByRole('button', { name: 'Baustelle löschen' }));
    expect(ui.confirm).toHaveBeenCalledWith(
      'Löschen',
      'Baustelle inkl. Bautagebuch, Materialzugang und Dokumenten wirklich löschen?',
      expect.any(Function),
    );
    const confirmed = ui.confirm.mock.calls[0][2] as () => void;
    act(() => confirmed());
    expect(await screen.findByRole('article', { name: 'Andere Baustelle' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });
});
