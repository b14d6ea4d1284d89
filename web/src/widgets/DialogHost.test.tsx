/*
 * Runs the dialog service and the host against one shared piece of state, driven by real clicks
 * and keys. A test asks for a prompt, alert or confirmation through `open`; the service puts a
 * configuration into the slot, the host draws it, and answering sets the slot back to null. The
 * checks then read roles, names, focus and the callbacks' arguments. Every test renders its own
 * slot, so nothing carries over between them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMemo, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DialogConfig, DialogService } from './dialogConfig';
import { DialogHost } from './DialogHost';
import { createDialogService } from './dialogService';

// The shell's dialog slot in miniature: state, the real service over it, and the host.
function renderDialogSlot() {
  // Filled in while `Slot` renders, so it can be read only after `render` has returned.
  let service: DialogService | undefined;
  function Slot() {
    const [dialog, setDialog] = useState<DialogConfig | null>(null);
    // Built once per slot. `setDialog` keeps its identity across renders, so the service read
    // below goes on working after the slot re-renders.
    service = useMemo(() => createDialogService(setDialog), []);
    return <DialogHost config={dialog} onClose={() => setDialog(null)} />;
  }
  render(<Slot />);
  const ui = service!;
  // `act` applies the state change before it returns, so a test may look for the dialog right
  // after `open` without waiting.
  return { open: (show: (ui: DialogService) => void) => act(() => show(ui)) };
}

/**
 * Enter goes to whatever has the focus, so that way works only because the prompt's input took the
 * focus on opening.
 */
const confirmBy = {
  button: () => userEvent.click(screen.getByRole('button', { name: 'OK' })),
  Enter: () => userEvent.keyboard('{Enter}'),
};

describe('DialogHost with the dialog service', () => {
  it('shows nothing while the slot is empty', () => {
    renderDialogSlot();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Each entry is a pair such as 'button' and its function: the first part fills %s in the title,
  // the second arrives as `confirm`.
  it.each(Object.entries(confirmBy))(
    'ignores an empty prompt answer but accepts blanks (%s)',
    async (_how, confirm) => {
      const { open } = renderDialogSlot();
      const onConfirm = vi.fn();
      open((ui) => ui.prompt('Name', 'Wie heißt die Vorlage?', onConfirm));

      await confirm();
      // The refused answer must neither call back nor close, so the same input is still there to
      // type into.
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.getByRole('dialog', { name: 'Name' })).toBeInTheDocument();

      // A single blank differs from empty text, so it counts as an answer and is passed on
      // untrimmed.
      await userEvent.type(screen.getByRole('textbox', { name: 'Wie heißt die Vorlage?' }), ' ');
      await confirm();
      expect(onConfirm).toHaveBeenCalledExactlyOnceWith(' ');
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('shows an alert that the confirm action opens at once', async () => {
    const { open } = renderDialogSlot();
    open((ui) =>
      ui.prompt(
        'PIN',
        'PIN eingeben',
        (pin) => {
          // '9999' is not '1234', so the alert is opened from inside the prompt's own callback.
          // The slot must be emptied before that callback runs; closing afterwards would wipe out
          // the alert just set.
          if (pin !== '1234') ui.alert('Fehler', 'Falsche PIN.\nBitte erneut versuchen.');
        },
        'password',
      ),
    );

    await userEvent.type(screen.getByLabelText('PIN eingeben'), '9999{Enter}');

    const alert = screen.getByRole('dialog', { name: 'Fehler' });
    expect(alert).toHaveTextContent('Falsche PIN.');
    // An alert offers nothing to cancel, so a cancel button here would mean the prompt was still
    // showing.
    expect(screen.queryByRole('button', { name: 'Abbrechen' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('runs a confirmation only when confirmed; cancel just closes', async () => {
    const { open } = renderDialogSlot();
    const onConfirm = vi.fn();
    const ask = () => open((ui) => ui.confirm('Löschen', 'Wirklich löschen?', onConfirm));

    ask();
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();

    ask();
    await userEvent.click(screen.getByRole('button', { name: 'Bestätigen' }));
    // A confirmation has no input, so its callback receives empty text.
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stays open on a backdrop click and on Escape', async () => {
    const { open } = renderDialogSlot();
    open((ui) => ui.confirm('Löschen', 'Wirklich löschen?', vi.fn()));

    const dialog = screen.getByRole('dialog', { name: 'Löschen' });
    // The dialog's parent element is the dark backdrop that fills the screen.
    await userEvent.click(dialog.parentElement!);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Löschen' })).toBeInTheDocument();
  });

  it('replaces a shown confirmation with a new alert', async () => {
    const { open } = renderDialogSlot();
    const onConfirm = vi.fn();
    open((ui) => ui.confirm('Löschen', 'Wirklich löschen?', onConfirm));
    // The slot holds one configuration and no queue: the alert overwrites the confirmation, whose
    // callback is dropped without being run.
    open((ui) => ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.'));

    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Netzwerkfehler' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('gives each prompt an empty, focused input of its kind', async () => {
    const { open } = renderDialogSlot();
    const onPassword = vi.fn();
    // Two prompts in a row are the hard case: both draw the same input, so without a fresh window
    // the second would begin with 'anna' already typed.
    open((ui) =>
      ui.prompt('Benutzer', 'Benutzername', () =>
        ui.prompt('Anmelden', 'Passwort', onPassword, 'password'),
      ),
    );
    const userInput = screen.getByLabelText('Benutzername');
    expect(userInput).toHaveFocus();
    expect(userInput).toHaveAttribute('type', 'text');

    // The Enter at the end confirms the first prompt, which opens the password prompt in the same
    // step.
    await userEvent.type(userInput, 'anna{Enter}');

    const passwordInput = screen.getByLabelText('Passwort');
    expect(passwordInput).toHaveValue('');
    expect(passwordInput).toHaveFocus();
    expect(passwordInput).toHaveAttribute('type', 'password');
    await userEvent.keyboard('geheim{Enter}');
    expect(onPassword).toHaveBeenCalledExactlyOnceWith('geheim');
  });
});

describe('DialogHost and the focus', () => {
  it('takes the focus and gives it back to where it was when answered', async () => {
    const { open } = renderDialogSlot();
    // Added to the body outside the rendered tree, so unmounting does not take it away and the
    // test removes it itself at the end.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    open((ui) => ui.confirm('Löschen', 'Wirklich löschen?', vi.fn()));
    // A confirmation puts the focus on the frame, not on one of its buttons.
    expect(screen.getByRole('dialog', { name: 'Löschen' })).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(opener).toHaveFocus();
    opener.remove();
  });
});
