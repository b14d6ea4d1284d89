import type { Customer, Employee, Job, Material, Tool } from '@korvalo/contract';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend, type SentRequest } from '../test-support/fakeBackend';
import { renderSignedIn, type SignedInCompany } from '../test-support/renderSignedIn';
import { formatIsoDate } from '../widgets/format';

const backend = fakeBackend();
const { base } = backend;

const customers: Customer[] = [
  { id: 4, name: 'Familie Huber' },
  { id: 8, name: 'Gasthof Alpenblick' },
];
const employees: Employee[] = [
  { id: 5, username: 'anna', role: 'admin' },
  { id: 7, username: 'monteur', role: 'monteur' },
];
const tools: Tool[] = [{ id: 2, name: 'Pressmaschine', total_amount: 3, in_use_amount: 1 }];
const materials: Material[] = [{ id: 9, name: 'Kupferrohr 15 mm', unit: 'm' }];

const plannedJob: Job = {
  id: 31,
  title: 'Wartung Gastherme',
  description: 'Jährliche Wartung',
  status: 'abgeschlossen',
  kunde: 8,
  assigned_to: 7,
  date_scheduled: '2025-05-12',
  report_data: {
    planned_tools: [{ id: 2, name: 'Pressmaschine', amount: 1 }],
    planned_materials: [],
    admin_photos: [],
    time_start: '08:00',
    time_end: '10:00',
    reportText: 'Erledigt',
  },
};
const unplannedJob: Job = { id: 32, title: 'Boiler tauschen', status: 'offen' };

const asWrite = ({ method, path, body }: SentRequest) => ({ method, path, body });

/** Collects the job writes the editor sends and answers them with success. */
function recordJobWrites() {
  return backend.record('all', '/auftraege/*', () =>
    HttpResponse.json({ id: 40 }, { status: 201 }),
  );
}

function openJobsTab(company: SignedInCompany) {
  renderSignedIn(backend, company);
  return screen.findByRole('button', { name: 'Aufträge' }).then((tab) => userEvent.click(tab));
}

const jobEditor = async () =>
  within(
    await screen.findByRole('dialog', { name: 'Auftrag bearbeiten/erstellen' }, { timeout: 5000 }),
  );

async function fill(field: HTMLElement, text: string) {
  await userEvent.clear(field);
  await userEvent.click(field);
  await userEvent.paste(text);
}

const rows = (editor: Awaited<ReturnType<typeof jobEditor>>, list: string) =>
  within(editor.getByRole('list', { name: list }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

// These tests load the editor's code and drive a whole workspace.
describe('the job planning editor', { timeout: 20_000 }, () => {
  it.each([
    { module: 'off', firmaData: {}, site: {} },
    { module: 'on', firmaData: { baustelle_enabled: true }, site: { baustelle: '12' } },
  ])('plans a new job with the site module $module', async ({ firmaData, site }) => {
    const writes = recordJobWrites();
    await openJobsTab({
      firmaData,
      registers: {
        kunden: customers,
        mitarbeiter: employees,
        werkzeug: tools,
        material: materials,
        baustellen: [{ id: 12, name: 'Wohnanlage Süd' }],
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Neu' }));
    const editor = await jobEditor();

    expect(editor.getByLabelText('Kunde')).toHaveValue('4');
    expect(editor.getByLabelText('Monteur')).toHaveValue('5');
    expect(editor.getByLabelText('Datum')).toHaveValue(formatIsoDate());
    expect(editor.queryByLabelText('Baustelle (optional)') !== null).toBe('baustelle' in site);
    if ('baustelle' in site) {
      await userEvent.selectOptions(editor.getByLabelText('Baustelle (optional)'), '12');
    }
    await fill(editor.getByLabelText('Titel'), 'Therme tauschen');
    await fill(editor.getByLabelText('Beschreibung'), 'Alte Therme ausbauen');
    await userEvent.selectOptions(editor.getByLabelText('Monteur'), 'monteur');
    await fill(editor.getByLabelText('Von'), '07:30');

    await userEvent.selectOptions(
      editor.getByLabelText('Werkzeug'),
      'Pressmaschine (Verfügbar: 2)',
    );
    await userEvent.click(editor.getByRole('button', { name: 'Werkzeug hinzufügen' }));
    await userEvent.clear(editor.getByLabelText('Anzahl Werkzeug'));
    await userEvent.click(editor.getByRole('button', { name: 'Werkzeug hinzufügen' }));
    await userEvent.selectOptions(editor.getByLabelText('Material'), 'Kupferrohr 15 mm (m)');
    await fill(editor.getByLabelText('Anzahl Material'), '3');
    await userEvent.click(editor.getByRole('button', { name: 'Material hinzufügen' }));
    expect(rows(editor, 'Geplante Werkzeuge')).toEqual([
      'Pressmaschine1 Stk.',
      'Pressmaschine Stk.',
    ]);
    expect(rows(editor, 'Geplante Materialien')).toEqual(['Kupferrohr 15 mm3 m']);

    await userEvent.click(editor.getByRole('button', { name: 'Speichern' }));
    await expect.poll(() => writes.length).toBe(1);
    expect(writes.map(asWrite)).toEqual([
      {
        method: 'POST',
        path: '/api/auftraege/',
        body: {
          title: 'Therme tauschen',
          description: 'Alte Therme ausbauen',
          kunde: '4',
          ...site,
          date_scheduled: formatIsoDate(),
          assigned_to: '7',
          time_start: '07:30',
          time_end: '',
          status: 'offen',
          report_data: {
            planned_tools: [
              { id: 2, name: 'Pressmaschine', amount: 1 },
              { id: 2, name: 'Pressmaschine', amount: '' },
            ],
            planned_materials: [{ id: 9, name: 'Kupferrohr 15 mm', amount: '3', unit: 'm' }],
            admin_photos: [],
            time_start: '07:30',
            time_end: '',
          },
        },
      },
    ]);
  });

  async function saveNewJob(company: SignedInCompany) {
    const writes = recordJobWrites();
    await openJobsTab(company);
    await userEvent.click(screen.getByRole('button', { name: 'Neu' }));
    const editor = await jobEditor();
    await fill(editor.getByLabelText('Titel'), 'Rohrbruch');
    await fill(editor.getByLabelText('Beschreibung'), 'Keller');
    await userEvent.click(editor.getByRole('button', { name: 'Speichern' }));
    return { writes, editor };
  }

  it('without customers "Kunde wählen!" stops the save and keeps the form', async () => {
    const { writes, editor } = await saveNewJob({ registers: { mitarbeiter: employees } });
    expect(await screen.findByRole('dialog', { name: 'Fehler' })).toHaveTextContent(
      'Kunde wählen!',
    );
    expect(editor.getByLabelText('Titel')).toHaveValue('Rohrbruch');
    expect(writes).toEqual([]);
  });

  it('without employees the job is assigned to nobody', async () => {
    const { writes } = await saveNewJob({ registers: { kunden: customers } });
    await expect.poll(() => writes.length).toBe(1);
    expect(writes[0].body).toMatchObject({ kunde: '4', assigned_to: null });
  });

  it('each job opens with its own planning; an edit stores only planning keys', async () => {
    const writes = recordJobWrites();
    await openJobsTab({
      registers: {
        auftraege: [plannedJob, unplannedJob],
        kunden: customers,
        mitarbeiter: employees,
        werkzeug: tools,
      },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Wartung Gastherme' }));
    let editor = await jobEditor();
    expect(rows(editor, 'Geplante Werkzeuge')).toEqual(['Pressmaschine1 Stk.']);
    expect(editor.getByLabelText('Kunde')).toHaveValue('8');
    expect(editor.getByLabelText('Von')).toHaveValue('08:00');
    await userEvent.click(editor.getByRole('button', { name: 'Schließen' }));

    await userEvent.click(screen.getByRole('button', { name: 'Boiler tauschen' }));
    editor = await jobEditor();
    expect(rows(editor, 'Geplante Werkzeuge')).toEqual([]);
    expect(editor.getByLabelText('Von')).toHaveValue('');
    await fill(editor.getByLabelText('Beschreibung'), '80 l');
    await userEvent.click(editor.getByRole('button', { name: 'Speichern' }));

    await expect.poll(() => writes.length).toBe(1);
    expect(asWrite(writes[0])).toEqual({
      method: 'PATCH',
      path: '/api/auftraege/32/',
      body: {
        title: 'Boiler tauschen',
        description: '80 l',
        // Without a stored customer or technician the first of each is chosen and stored.
        kunde: '4',
        date_scheduled: formatIsoDate(),
        assigned_to: '5',
        time_start: '',
        time_end: '',
        report_data: {
          planned_tools: [],
          planned_materials: [],
          admin_photos: [],
          time_start: '',
          time_end: '',
        },
      },
    });
  });
});

describe('follow-ups from the admin workspace', { timeout: 20_000 }, () => {
  it('keeps the typed texts after closing and assigns the new job to the signed-in user', async () => {
    const completed: Job = {
      ...plannedJob,
      kunde_name: 'Gasthof Alpenblick',
      address: 'Landstraße 21, 4020 Linz',
      firma: 1,
    };
    const served = renderSignedIn(backend, { registers: { auftraege: [completed] } });
    const posted: unknown[] = [];
    backend.use(
      http.post(`${base}/auftraege/`, async ({ request }) => {
        posted.push(await request.json());
        served.registers.auftraege = [
          completed,
          { id: 41, title: 'Folgeeinsatz: Wartung Gastherme', status: 'offen' },
        ];
        return HttpResponse.json({ id: 41 }, { status: 201 });
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Berichte' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Folgeeinsatz' }));
    let dialog = within(
      await screen.findByRole('dialog', { name: 'Weiterer Einsatz notwendig' }, { timeout: 5000 }),
    );
    await userEvent.click(dialog.getByLabelText('Grund'));
    await userEvent.paste('Teil fehlt');
    await userEvent.click(dialog.getByRole('button', { name: 'Schließen' }));

    await userEvent.click(screen.getByRole('button', { name: 'Aufträge' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Folgeeinsatz' }));
    dialog = within(await screen.findByRole('dialog', { name: 'Weiterer Einsatz notwendig' }));
    expect(dialog.getByLabelText('Grund')).toHaveValue('Teil fehlt');
    await userEvent.click(dialog.getByRole('button', { name: 'Folgeeinsatz erstellen' }));

    const success = await screen.findByRole('dialog', { name: 'Erfolg' });
    await userEvent.click(within(success).getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByRole('button', { name: 'Folgeeinsatz: Wartung Gastherme' }),
    ).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Weiterer Einsatz notwendig' })).toBeNull();
    expect(posted).toEqual([
      {
        title: 'Folgeeinsatz: Wartung Gastherme',
        description: 'Grund: Teil fehlt\nBenötigte Teile: ',
        status: 'offen',
        assigned_to: 5,
        firma: 1,
        kunde: 8,
        kunde_name: 'Gasthof Alpenblick',
        address: 'Landstraße 21, 4020 Linz',
      },
    ]);
  });
});
