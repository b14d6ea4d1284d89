/*
 * Tests the window frame alone with a mocked `onClose`, and then in a small page where a button
 * opens it and an alert can lie above it. The page shows what a single frame cannot: where the
 * focus returns to, and which of two layers answers Esc.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { DialogConfig } from './dialogConfig';
import { DialogHost } from './DialogHost';
import { Modal } from './Modal';

/** A page with a button that opens a window, and the dialog slot above it. */
function WindowOverPage({ alertOnSave }: { alertOnSave?: boolean }) {
  const [open, setOpen] = useState(false);
  // Kept apart from `open`, so closing the alert leaves the window and its input mounted.
  const [dialog, setDialog] = useState<DialogConfig | null>(null);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Öffnen
      </button>
      {open && (
        <Modal title="Eintrag bearbeiten" onClose={() => setOpen(false)}>
          <label>
            Name
            <input />
          </label>
          {alertOnSave && (
            <button
              type="button"
              onClick={() =>
                setDialog({ type: 'alert', title: 'Fehler', message: 'Nicht gespeichert.' })
              }
            >
              Speichern
            </button>
          )}
        </Modal>
      )}
      <DialogHost config={dialog} onClose={() => setDialog(null)} />
    </>
  );
}

describe('Modal', () => {
  it('closes only through its close button, not the backdrop', async () => {
    const onClose = vi.fn();
    render(
      <Modal title="Eintrag bearbeiten" onClose={onClose}>
        <label>
          Name
          <input />
        </label>
      </Modal>,
    );
    // Hides the global `window` inside this test.
    const window = screen.getByRole('dialog', { name: 'Eintrag bearbeiten' });
    expect(window).toContainElement(screen.getByRole('textbox', { name: 'Name' }));

    // The parent is the backdrop. As `onClose` is a mock, the window stays in place and the close
    // button can be tried next.
    await userEvent.click(window.parentElement!);
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('takes the focus, closes on Esc and gives the focus back', async () => {
    render(<WindowOverPage />);
    const opener = screen.getByRole('button', { name: 'Öffnen' });
    await userEvent.click(opener);
    // The field gets the focus although the close button comes before it in the document.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('leaves Esc on a message above it to that message', async () => {
    render(<WindowOverPage alertOnSave />);
    await userEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Bad');
    const save = screen.getByRole('button', { name: 'Speichern' });
    // The click moves the focus from the field to this button, so this is where it must return
    // once the alert closes.
    await userEvent.click(save);
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();

    // One key press may close only the top layer. Both layers hand their own `onClose` to the same
    // hook; had the window reacted too, its input would be gone. The input is uncontrolled, so
    // 'Bad' still standing there also shows that it was never mounted anew.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Fehler' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Bad');
    expect(save).toHaveFocus();
  });
});
