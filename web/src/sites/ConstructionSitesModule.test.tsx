import type { ConstructionSite, Customer, Employee } from '@korvalo/contract';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { siteRecord } from '../test-support/siteRecords';
import { ConstructionSitesModule } from './ConstructionSitesModule';

const backend = fakeBackend();
const { base } = backend;

const customers: Customer[] = [{ id: 3, name: 'Familie Größinger' }];
const employees: Employee[] = [
  { id: 7, username: 'jfuss', first_name: 'Jörg', last_name: 'Fuß', role: 'polier' },
  { id: 8, username: 'anna', role: 'admin' },
];

let sites: ConstructionSite[];

beforeEach(() => {
  sites = [];
  backend.use(http.get(`${base}/baustellen/`, () => HttpResponse.json(sites)));
});

function renderModule(role = 'admin', onSitesChanged = vi.fn()) {
  const ui = fakeUi();
  render(
    <ConstructionSitesModule
      customers={customers}
      employees={employees}
      authHeader="Bearer t"
      user={{ id: 8, username: 'anna', role }}
      ui={ui}
      onSitesChanged={onSitesChanged}
    />,
  );
  return ui;
}

const siteForm = () => screen.getByRole('dialog', { name: 'Neue Baustelle' });

describe('ConstructionSitesModule', () => {
  it('says so when there are no sites yet', async () => {
    renderModule();
    expect(await screen.findByText('Noch keine Baustellen angelegt.')).toBeInTheDocument();
  });

  it('shows each site with its status, customer, address, site manager and start', async () => {
    sites = [
      siteRecord({
        id: 1,
        name: 'Bad Sanierung',
        status: 'pausiert',
        kunde_name: 'Familie Größinger',
        address: 'Grüngasse 7, 8010 Graz',
        start_date: '2025-03-03',
      }),
      siteRecord({ id: 2, name: 'Zubau', status: 'fertig', polier_name: 'Jörg Fuß' }),
    ];
    renderModule();
    const paused = await screen.findByRole('article', { name: 'Bad Sanierung' });
    expect(paused).toHaveTextContent('Pausiert');
    expect(paused).toHaveTextContent('Familie Größinger');
    expect(paused).toHaveTextContent('Grüngasse 7, 8010 Graz');
    expect(paused).toHaveTextContent('Kein Polier');
    expect(paused).toHaveTextContent('Start: 03.03.2025');
    expect(paused).toHaveClass('border-l-yellow-500');
    const unknown = screen.getByRole('article', { name: 'Zubau' });
    expect(unknown).toHaveTextContent('fertig');
    expect(unknown).toHaveTextContent('Jörg Fuß');
    expect(unknown).toHaveClass('border-l-blue-500');
  });

  it('refuses a name of blanks before sending anything', async () => {
    const ui = renderModule();
    await userEvent.click(await screen.findByRole('button', { name: 'Neue Baustelle' }));
    await userEvent.type(within(siteForm()).getByLabelText('Name / Bezeichnung *'), '   ');
    await userEvent.click(within(siteForm()).getByRole('button', { name: 'Baustelle anlegen' }));
    expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Name der Baustelle ist erforderlich.');
    expect(backend.requested).toEqual(['GET /api/baustellen/']);
  });

  it('creates a site with empty choices and dates as null, then shows it in the reloaded lists', async () => {
    const posted = backend.record('post', '/baustellen/', ({ body }) => {
      sites = [siteRecord({ ...(body as Partial<ConstructionSite>), id: 4 })];
      return HttpResponse.json(sites[0], { status: 201 });
    });
    const onSitesChanged = vi.fn();
    renderModule('polier', onSitesChanged);
    await userEvent.click(await screen.findByRole('button', { name: 'Neue Baustelle' }));
    const form = within(siteForm());
    await userEvent.type(form.getByLabelText('Name / Bezeichnung *'), 'Dachausbau Huber');
    await userEvent.type(form.getByLabelText('Adresse'), 'Hauptstraße 1, 4020 Linz');
    await userEvent.selectOptions(
      form.getByLabelText('Polier / Baustellenleiter'),
      'Jörg Fuß (Polier)',
    );
    expect(form.getByLabelText('Kunde (optional)')).toHaveValue('');
    expect(form.getByLabelText('Status')).toHaveValue('offen');
    await userEvent.click(form.getByRole('button', { name: 'Baustelle anlegen' }));

    expect(await screen.findByRole('article', { name: 'Dachausbau Huber' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The job editor's choice of sites follows.
    expect(onSitesChanged).toHaveBeenCalledOnce();
    expect(posted.map((sent) => [sent.authorization, sent.body])).toEqual([
      [
        'Bearer t',
        {
          name: 'Dachausbau Huber',
          kunde: null,
          address: 'Hauptstraße 1, 4020 Linz',
          description: '',
          status: 'offen',
          start_date: null,
          end_date: null,
          polier: '7',
        },
      ],
    ]);
  });

  it('keeps everything typed when the backend refuses the save, and tells its reason', async () => {
    backend.use(
      http.post(`${base}/baustellen/`, () =>
        HttpResponse.json({ error: 'Ungültiges Datum.' }, { status: 400 }),
      ),
    );
    const ui = renderModule();
    await userEvent.click(await screen.findByRole('button', { name: 'Neue Baustelle' }));
    await userEvent.type(within(siteForm()).getByLabelText('Name / Bezeichnung *'), 'Keller');
    await userEvent.click(within(siteForm()).getByRole('button', { name: 'Baustelle anlegen' }));
    await waitFor(() => expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Ungültiges Datum.'));
    expect(within(siteForm()).getByLabelText('Name / Bezeichnung *')).toHaveValue('Keller');
  });

  it('offers no new site to a role outside the module’s writers', async () => {
    sites = [siteRecord()];
    renderModule('azubi');
    await screen.findByRole('article', { name: 'EFH Mustermann' });
    expect(screen.queryByRole('button', { name: 'Neue Baustelle' })).not.toBeInTheDocument();
  });
});
