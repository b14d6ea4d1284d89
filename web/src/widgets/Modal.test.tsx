import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from './DialogHost';
import { Modal } from './Modal';

function Opener({ onClose = () => {} }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Bearbeiten
      </button>
      {open && (
        <Modal
          title="Eintrag bearbeiten"
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        >
          <label>
            Name
            <input />
          </label>
          <button type="button">Speichern</button>
        </Modal>
      )}
    </>
  );
}

describe('Modal', () => {
  it('closes only through its close button or Esc, not the backdrop', async () => {
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Bearbeiten' }));
    const window = screen.getByRole('dialog', { name: 'Eintrag bearbeiten' });
    expect(window).toContainElement(screen.getByRole('textbox', { name: 'Name' }));

    await userEvent.click(window.parentElement!);
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledOnce();

    await userEvent.click(screen.getByRole('button', { name: 'Bearbeiten' }));
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes the focus into its first field, keeps Tab inside and gives the focus back', async () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Bearbeiten' });
    await userEvent.click(opener);
    const name = screen.getByRole('textbox', { name: 'Name' });
    expect(name).toHaveFocus();

    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Speichern' })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Schließen' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    await userEvent.tab();
    await userEvent.tab();
    expect(name).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    expect(opener).toHaveFocus();
  });

  it('does not close on Esc while a dialog is shown above it', async () => {
    const onCloseModal = vi.fn();
    const onCloseAlert = vi.fn();
    render(
      <>
        <Modal title="Eintrag bearbeiten" onClose={onCloseModal} />
        <DialogHost
          config={{ type: 'alert', title: 'Fehler', message: 'Speichern fehlgeschlagen.' }}
          onClose={onCloseAlert}
        />
      </>,
    );
    await userEvent.keyboard('{Escape}');
    expect(onCloseModal).not.toHaveBeenCalled();
    expect(onCloseAlert).not.toHaveBeenCalled();
  });
});
