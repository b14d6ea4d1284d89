import type { Protocol } from '@korvalo/contract';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { ProtocolsModule } from './ProtocolsModule';

const backend = fakeBackend();
const { base } = backend;

const protocols: Protocol[] = [
  {
    id: 1,
    protokoll_type: 'druck_wasser',
    title: 'Hauptleitung',
    kunde_name: 'Familie Huber',
    date: '2025-03-05',
    monteur_name: 'Max',
    form_data: { pruefergebnis: 'Bestanden' },
  },
  { id: 2, protokoll_type: 'abnahme', title: 'Abnahme', form_data: { pruefergebnis: 'Mängel' } },
  { id: 3, protokoll_type: 'alt_typ', title: 'Ohne Ergebnis', form_data: { field_0: 'x' } },
];

beforeEach(() => {
  backend.use(http.get(`${base}/protokolle/`, () => HttpResponse.json(protocols)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

function renderModule(role = 'admin') {
  const ui = fakeUi();
  render(
    <ProtocolsModule
      customers={[]}
      firmData={{}}
      authHeader="Bearer t"
      user={{ id: 1, username: 'x', role }}
      ui={ui}
    />,
  );
  return ui;
}

describe('ProtocolsModule', () => {
  it('lists customer, day and technician under the title', async () => {
    renderModule();
    const card = await screen.findByRole('article', { name: 'Hauptleitung' });
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Familie Huber', '05.03.2025', 'Max']);
  });

  it.each([
    ['Hauptleitung', 'Druckprüfung Wasser (ÖNORM B2538)', 'Bestanden', /green/],
    ['Abnahme', 'Abnahmeprüfung', 'Mängel', /red/],
    ['Ohne Ergebnis', 'alt_typ', undefined, undefined],
  ])('card %s shows its type %s and result badge %s', async (title, label, result, colour) => {
    renderModule();
    const card = await screen.findByRole('article', { name: title });
    expect(card).toHaveTextContent(label);
    if (result === undefined) {
      expect(card.textContent).toBe('alt_typOhne ErgebnisPDF herunterladen');
    } else {
      expect(within(card).getByText(result)).toHaveClass(colour!);
    }
  });

  it.each([
    [
      () => new HttpResponse('%PDF-1.7', { headers: { 'Content-Type': 'application/pdf' } }),
      'Protokoll_1.pdf',
      undefined,
    ],
    [() => HttpResponse.json({ error: 'x' }, { status: 404 }), undefined, '(404)'],
  ])('downloads the PDF only when the answer is OK', async (answer, fileName, status) => {
    const saved: string[] = [];
    URL.createObjectURL = () => 'blob:pdf';
    URL.revokeObjectURL = () => {};
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(this.download);
    });
    backend.use(
      http.get(`${base}/protokolle/1/pdf/`, ({ request }) => {
        expect(request.headers.get('Authorization')).toBe('Bearer t');
        return answer();
      }),
    );
    const ui = renderModule();
    const card = await screen.findByRole('article', { name: 'Hauptleitung' });
    await userEvent
      .setup()
      .click(within(card).getAllByRole('button', { name: 'PDF herunterladen' })[1]!);

    if (fileName) {
      await waitFor(() => expect(saved).toEqual([fileName]));
      expect(ui.alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() =>
        expect(ui.alert).toHaveBeenCalledWith('Fehler', `PDF-Download fehlgeschlagen ${status}.`),
      );
      expect(saved).toEqual([]);
    }
  });

  it.each([
    { role: 'admin', remove: true },
    { role: 'buero', remove: false },
  ])(
    'offers "Löschen" to $role only as the role table allows: $remove',
    async ({ role, remove }) => {
      renderModule(role);
      const card = await screen.findByRole('article', { name: 'Hauptleitung' });
      expect(within(card).queryByRole('button', { name: 'Löschen' }) !== null).toBe(remove);
      expect(screen.getByRole('button', { name: 'Neu' })).toBeVisible();
    },
  );
});
