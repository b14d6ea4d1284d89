import type { MaterialImportAnswer } from '@korvalo/contract';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../../test-support/fakeBackend';
import { renderSignedIn } from '../../test-support/renderSignedIn';

const backend = fakeBackend();

const answer = (fields: Partial<MaterialImportAnswer>): MaterialImportAnswer => ({
  version: 4,
  articles: 1200,
  created: 0,
  updated: 0,
  unknownUnits: [],
  stored: false,
  messages: [],
  ...fields,
});

/** Signed in with the role, the file chosen in "Katalog importieren": the open dialog. */
async function uploadCatalogue(role: 'chef' | 'admin', file: File) {
  renderSignedIn(backend, { role });
  await userEvent.click(await screen.findByRole('button', { name: 'Materiallager' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Katalog importieren' }));
  const dialog = await screen.findByRole('dialog', { name: 'Katalog importieren' });
  await userEvent.upload(within(dialog).getByLabelText('DATANORM-Datei'), file);
  return dialog;
}

describe('the catalogue import', { timeout: 15_000 }, () => {
  it('asks before storing unknown units as Stück, then tells what was stored', async () => {
    const confirmations: (string | null)[] = [];
    backend.use(
      http.post(`${backend.base}/material/import/`, async ({ request }) => {
        const confirm = (await request.formData()).get('confirm') as string | null;
        confirmations.push(confirm);
        return confirm === 'true'
          ? HttpResponse.json(answer({ stored: true, created: 1000, updated: 200 }), {
              status: 201,
            })
          : HttpResponse.json(answer({ unknownUnits: [{ unit: 'KAR', articles: 3 }] }));
      }),
    );
    const dialog = await uploadCatalogue(
      'chef',
      new File(['A;N;1;00;Rohr;;1;0;KAR;1;;;;'], 'katalog.001'),
    );
    expect(await within(dialog).findByText('„KAR“ bei 3 Artikeln')).toBeVisible();
    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Als Stück übernehmen und importieren' }),
    );
    const saved = await screen.findByRole('dialog', { name: 'Erfolg' });
    // de-AT groups thousands with a narrow space.
    expect(saved).toHaveTextContent(/1\s200 Artikel übernommen: 1\s000 neu, 200 aktualisiert\./);
    expect(confirmations).toEqual([null, 'true']);
  });

  it('stores at once when every unit is known and tells the records it left out', async () => {
    backend.use(
      http.post(`${backend.base}/material/import/`, () =>
        HttpResponse.json(
          answer({
            stored: true,
            articles: 2,
            created: 2,
            messages: ['Zeile 12: Kurztext fehlt', 'Zeile 15: Artikelnummer fehlt'],
          }),
          { status: 201 },
        ),
      ),
    );
    const dialog = await uploadCatalogue(
      'chef',
      new File(['A;N;1;00;Rohr;;1;0;STK;1;;;;'], 'katalog.001'),
    );
    expect(await within(dialog).findByText(/2 Artikel übernommen: 2 neu/)).toBeVisible();
    expect(within(dialog).getByText('Zeile 12: Kurztext fehlt')).toBeVisible();
    expect(within(dialog).getByText('Zeile 15: Artikelnummer fehlt')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fertig' }));
    expect(screen.queryByRole('dialog', { name: 'Katalog importieren' })).toBeNull();
  });

  it('tells a refused file in the backend’s words', async () => {
    backend.use(
      http.post(`${backend.base}/material/import/`, () =>
        HttpResponse.json({ error: 'Die Datei ist keine DATANORM-Datei.' }, { status: 400 }),
      ),
    );
    const dialog = await uploadCatalogue('admin', new File(['x'], 'a.txt'));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Die Datei ist keine DATANORM-Datei.',
    );
  });
});
