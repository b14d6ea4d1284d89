import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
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
