import type { Employee, FormTemplate, TemplateField } from '@korvalo/contract';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardWrite, getOutboxSnapshot } from '../core/outbox/outbox';
import { updateSession } from '../core/sessionStore';
import { fakeBackend } from '../test-support/fakeBackend';
import { newTemplateField } from './fieldList';
import { ProtocolForm } from './ProtocolForm';

const backend = fakeBackend();
const { base } = backend;

const field = (values: Partial<TemplateField>): TemplateField => ({
  ...newTemplateField(0),
  ...values,
});

const checklist: FormTemplate = {
  id: 5,
  name: 'Dichtheit Heizung',
  fields: [
    field({ label: 'Prüfer', default_value: 'Firma' }),
    field({
      label: 'Prüfdruck',
      field_type: 'number',
      min_value: 0,
      max_value: 10,
      unit: 'bar',
      section: 'Messwerte',
    }),
    field({ label: 'Dicht', field_type: 'checkbox', section: 'Messwerte' }),
    field({ label: 'Heizkreise', field_type: 'table', options: ['Kreis', 'Druck'] }),
  ],
};
const inactive: FormTemplate = { id: 6, name: 'Alt', is_active: false, fields: [] };
const typeMap = { custom: { fields: [field({ key: 'bemerkung', label: 'Bemerkung' })] } };
const user: Employee = { id: 2, username: 'monteur', first_name: '', role: 'monteur' };
const customers = [{ id: 4, name: 'Familie Huber', address: 'Hauptstraße 1, 1010 Wien' }];

let sent: Record<string, unknown>[];
let answerSave: () => Response;

beforeEach(() => {
  // Saves go through the outbox, as the signed-in user.
  updateSession({ user, authHeader: 'Bearer t', refreshToken: null });
  sent = [];
  answerSave = () => HttpResponse.json({ id: 1 }, { status: 201 });
  backend.use(
    http.get(`${base}/protokolle/types/`, () => HttpResponse.json(typeMap)),
    http.get(`${base}/form-templates/`, () => HttpResponse.json([checklist, inactive])),
    http.post(`${base}/protokolle/`, async ({ request }) => {
      expect(request.headers.get('Authorization')).toBe('Bearer t');
      sent.push((await request.json()) as Record<string, unknown>);
      return answerSave();
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A minimal protocol saved against the given answer, with the message box watched. */
async function saveAcceptanceTest(answer: () => Response) {
  answerSave = answer;
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  const { onSave, userEvents: events } = renderForm();
  await events.selectOptions(screen.getByLabelText('Protokoll-Typ'), 'abnahme');
  await events.type(screen.getByLabelText('Titel / Bezeichnung'), 'Haus 1');
  await events.click(screen.getByRole('button', { name: 'Protokoll speichern' }));
  return { alert, onSave };
}

function renderForm() {
  const onSave = vi.fn();
  render(
    <ProtocolForm
      customers={customers}
      authHeader="Bearer t"
      user={user}
      onClose={vi.fn()}
      onSave={onSave}
    />,
  );
  return { onSave, userEvents: userEvent.setup() };
}

async function chooseChecklist(events: ReturnType<typeof userEvent.setup>) {
  await events.selectOptions(screen.getByLabelText('Protokoll-Typ'), 'custom');
  const templateChoice = await screen.findByLabelText('Vorlage wählen (optional)');
  expect(
    within(templateChoice)
      .getAllByRole('option')
      .map((option) => option.textContent),
  ).toEqual(['— Freie Eingabe (keine Vorlage) —', 'Dichtheit Heizung']);
  await events.selectOptions(templateChoice, '5');
}

describe('ProtocolForm', () => {
  it('stores template values by position, leaves untouched defaults out and sends the template', async () => {
    const { onSave, userEvents: events } = renderForm();
    await chooseChecklist(events);
    expect(screen.getByLabelText('Titel / Bezeichnung')).toHaveValue('Dichtheit Heizung');
    expect(screen.getByRole('heading', { name: 'Dichtheit Heizung' })).toBeVisible();
    expect(screen.getByLabelText('Prüfer')).toHaveValue('Firma');

    await events.selectOptions(screen.getByLabelText('Kunde (optional)'), '4');
    expect(screen.getByLabelText('Adresse')).toHaveValue('Hauptstraße 1, 1010 Wien');
    await events.type(screen.getByLabelText('Prüfdruck (bar)'), '6.5');
    await events.click(within(screen.getByRole('group', { name: 'Dicht' })).getByRole('button'));
    expect(screen.getByRole('button', { name: '✓ Ja' })).toHaveAttribute('aria-pressed', 'true');

    const table = screen.getByRole('group', { name: 'Heizkreise' });
    expect(within(table).getAllByRole('row')).toHaveLength(2);
    await events.type(within(table).getByLabelText('Kreis Zeile 1'), 'EG');
    await events.click(within(table).getByRole('button', { name: 'Zeile hinzufügen' }));
    expect(within(table).getAllByRole('row')).toHaveLength(3);

    await events.click(screen.getByRole('button', { name: 'Protokoll speichern' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(sent).toEqual([
      {
        protokoll_type: 'custom',
        title: 'Dichtheit Heizung',
        kunde: '4',
        address: 'Hauptstraße 1, 1010 Wien',
        date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        form_data: {
          field_1: '6.5',
          field_2: true,
          field_3: [
            { Kreis: 'EG', Druck: '' },
            { Kreis: '', Druck: '' },
          ],
        },
        signature_monteur: null,
        signature_kunde: null,
        signature_monteur_typed: false,
        signature_kunde_typed: false,
        monteur_name: 'monteur',
        kunde_signatur_name: '',
        status: 'abgeschlossen',
        template: 5,
      },
    ]);
  });

  it('sends no template for free entry and keeps values typed before the switch', async () => {
    const { onSave, userEvents: events } = renderForm();
    await chooseChecklist(events);
    await events.type(screen.getByLabelText('Prüfer'), ' Huber');
    await events.selectOptions(screen.getByLabelText('Vorlage wählen (optional)'), '');

    expect(screen.getByRole('heading', { name: 'Messwerte und Ergebnisse' })).toBeVisible();
    expect(screen.queryByLabelText('Prüfer')).not.toBeInTheDocument();
    await events.type(screen.getByLabelText('Bemerkung'), 'ok');
    await events.click(screen.getByRole('button', { name: 'Protokoll speichern' }));

    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(sent[0]).not.toHaveProperty('template');
    expect(sent[0]?.form_data).toEqual({ field_0: 'Firma Huber', bemerkung: 'ok' });
  });

  it.each([
    ['no type', 'Protokoll-Typ', async () => {}],
    [
      'a number above its bound',
      'Prüfdruck (bar)',
      async (events: ReturnType<typeof userEvent.setup>) => {
        await chooseChecklist(events);
        await events.type(screen.getByLabelText('Prüfdruck (bar)'), '12');
      },
    ],
  ])('sends nothing with %s and marks "%s"', async (_, control, fill) => {
    const { userEvents: events } = renderForm();
    await events.type(screen.getByLabelText('Titel / Bezeichnung'), 'Haus 1');
    await fill(events);
    await events.click(screen.getByRole('button', { name: 'Protokoll speichern' }));
    expect(screen.getByLabelText(control)).toBeInvalid();
    expect(screen.getByLabelText('Titel / Bezeichnung')).toBeValid();
    expect(sent).toEqual([]);
  });

  it.each([
    [
      () => HttpResponse.json({ title: ['Pflichtfeld.'] }, { status: 400 }),
      /^Fehler: Pflichtfeld\.$/,
    ],
    [
      () => new HttpResponse('<html>', { status: 403 }),
      /^Fehler: Ohne Begründung \(Status 403\)\.$/,
    ],
  ])('reports a refused save in a message box and keeps the entries', async (answer, message) => {
    const { alert, onSave } = await saveAcceptanceTest(answer);

    await waitFor(() => expect(alert).toHaveBeenCalledOnce());
    expect(alert.mock.calls[0]?.[0]).toMatch(message);
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Titel / Bezeichnung')).toHaveValue('Haus 1');
    expect(await screen.findByRole('button', { name: 'Protokoll speichern' })).toBeEnabled();
  });

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a gateway error', () => new HttpResponse('<html>', { status: 502 })],
  ])('keeps the protocol on the device after %s and lets the form close', async (_, answer) => {
    const { alert, onSave } = await saveAcceptanceTest(answer);

    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(alert).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^Keine Verbindung zum Server\. Das Protokoll ist auf dem Gerät/),
    );
    expect(getOutboxSnapshot().entries).toMatchObject([
      { kind: 'protocol', label: 'Protokoll: Haus 1', body: { title: 'Haus 1' } },
    ]);
    await discardWrite(getOutboxSnapshot().entries[0]?.key ?? '');
  });

  it('sends typed names as signatures marked as typed, a signature field too', async () => {
    // jsdom draws nothing: a context that writes text and a fixed picture are enough here.
    const context = {
      setTransform() {},
      clearRect() {},
      fillText() {},
      measureText: () => ({ width: 90 }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(
      'data:image/png;base64,TU4=',
    );
    const acceptance = field({
      key: 'abnahme_durch',
      label: 'Abnahme durch',
      field_type: 'signature',
    });
    backend.use(
      http.get(`${base}/protokolle/types/`, () =>
        HttpResponse.json({ abnahme: { fields: [acceptance] } }),
      ),
    );
    const { onSave, userEvents: events } = renderForm();
    await events.selectOptions(screen.getByLabelText('Protokoll-Typ'), 'abnahme');
    await events.type(screen.getByLabelText('Titel / Bezeichnung'), 'Haus 1');
    for (const [pad, name] of [
      ['Unterschrift Kunde', 'Maria Huber'],
      ['Abnahme durch', 'Ing. Berger'],
    ]) {
      await events.click(await screen.findByRole('button', { name: `Name eintippen: ${pad}` }));
      await events.type(screen.getByLabelText(`Name für ${pad}`), `${name}{Enter}`);
    }
    await events.click(screen.getByRole('button', { name: 'Protokoll speichern' }));

    await waitFor(() => expect(onSave).toHaveBeenCalledOnce());
    expect(sent.at(-1)).toMatchObject({
      form_data: { abnahme_durch: 'data:image/png;base64,TU4=', abnahme_durch_typed: true },
      signature_monteur: null,
      signature_monteur_typed: false,
      signature_kunde: 'data:image/png;base64,TU4=',
      signature_kunde_typed: true,
    });
  });
});
