import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';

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
    const window = screen.getByRole('dialog', { name: 'Eintrag bearbeiten' });
    expect(window).toContainElement(screen.getByRole('textbox', { name: 'Name' }));

    await userEvent.click(window.parentElement!);
    expect(onClose).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('Modal focus', () => {
  function Opener({ withAlert = false }: { withAlert?: boolean }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Öffnen
        </button>
        {open && (
          <Modal title="Wartung bearbeiten" onClose={() => setOpen(false)}>
            <input aria-label="Titel" />
          </Modal>
        )}
        {open && withAlert && <div role="dialog" aria-label="Fehler" />}
      </>
    );
  }

  it('takes the focus, closes on Esc and gives the focus back to its opener', async () => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Öffnen' });
    await userEvent.click(opener);
    const window = screen.getByRole('dialog', { name: 'Wartung bearbeiten' });
    expect(window).toHaveFocus();
    await userEvent.click(screen.getByRole('textbox', { name: 'Titel' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('leaves Esc to a message shown above it', async () => {
    render(<Opener withAlert />);
    await userEvent.click(screen.getByRole('button', { name: 'Öffnen' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Wartung bearbeiten' })).toBeInTheDocument();
  });
});
