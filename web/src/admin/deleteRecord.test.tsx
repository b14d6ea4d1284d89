import type { Company } from '@korvalo/contract';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { useDialogSlot } from '../core/useDialogSlot';
import { fakeBackend, type SentRequest } from '../test-support/fakeBackend';
import type { DialogService } from '../widgets/dialogConfig';
import { DialogHost } from '../widgets/DialogHost';
import { deleteRecord } from './deleteRecord';

const backend = fakeBackend();
let deletes: SentRequest[] = [];
const deleted = () => deletes.map((sent) => sent.path);

function answerDeletes(answer: () => Response = () => new HttpResponse(null, { status: 204 })) {
  deletes = backend.record('delete', '/:resource/:id/', answer);
}

/** The real dialog slot and host, so that the flows are driven by clicks. */
function renderDialogs(): DialogService {
  let service: DialogService | undefined;
  function Host() {
    const { dialog, closeDialog, ui } = useDialogSlot();
    service = ui;
    return <DialogHost config={dialog} onClose={closeDialog} />;
  }
  render(<Host />);
  return service!;
}

function startDelete(role: string, company: Company) {
  const ui = renderDialogs();
  const loadCompanyData = vi.fn(async () => {});
  act(() =>
    deleteRecord(4, 'kunden', {
      user: { id: 1, username: 'anna', role },
      company,
      ui,
      loadCompanyData,
    }),
  );
  return loadCompanyData;
}

const withPin: Company = { id: 1, pin_code: '1234' };
const dialog = () => screen.getByRole('dialog');

describe('deleteRecord', () => {
  it.each([
    { role: 'chef', company: withPin },
    { role: 'admin', company: { id: 1, pin_code: '' } },
  ])(
    '$role with PIN "$company.pin_code" is only asked "Wirklich löschen?"',
    async ({ role, company }) => {
      answerDeletes();
      const reload = startDelete(role, company);
      expect(dialog()).toHaveTextContent('Wirklich löschen?');
      expect(screen.queryByRole('textbox')).toBeNull();

      await userEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));

      await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
      expect(deleted()).toEqual(['/api/kunden/4/']);
    },
  );

  it('an admin with a PIN types it masked; the exact PIN deletes', async () => {
    answerDeletes();
    const reload = startDelete('admin', withPin);
    expect(screen.getByRole('heading', { name: 'Admin Bestätigung' })).toBeVisible();
    expect(dialog()).toHaveTextContent('Bitte PIN eingeben:');
    const input = dialog().querySelector('input')!;
    expect(input).toHaveAttribute('type', 'password');

    await userEvent.type(input, '1234');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));

    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(deleted()).toEqual(['/api/kunden/4/']);
  });

  it.each(['4321', '1234 ', '123'])(
    'the wrong PIN "%s" says "Falscher PIN!" and deletes nothing',
    async (typed) => {
      answerDeletes();
      const reload = startDelete('admin', withPin);
      await userEvent.type(dialog().querySelector('input')!, typed);
      await userEvent.click(screen.getByRole('button', { name: 'OK' }));

      expect(screen.getByRole('heading', { name: 'Fehler' })).toBeVisible();
      expect(dialog()).toHaveTextContent('Falscher PIN!');
      expect(deleted()).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it.each([
    { role: 'admin', company: withPin },
    { role: 'chef', company: withPin },
  ])('$role cancelling deletes nothing', async ({ role, company }) => {
    answerDeletes();
    const reload = startDelete(role, company);
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(deleted()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a refused deletion still reloads, without a message', async () => {
    answerDeletes(() => HttpResponse.json({ error: 'Nicht erlaubt.' }, { status: 403 }));
    const reload = startDelete('chef', {});
    await userEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));

    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('no answer says "Löschen fehlgeschlagen." and does not reload', async () => {
    answerDeletes(() => HttpResponse.error());
    const reload = startDelete('chef', {});
    await userEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));

    expect(await screen.findByText('Löschen fehlgeschlagen.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Fehler' })).toBeVisible();
    expect(reload).not.toHaveBeenCalled();
  });
});
