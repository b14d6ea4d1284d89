import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { offerUpdate } from './appUpdate';
import { OfflineBanner } from './OfflineBanner';
import { UpdatePrompt } from './UpdatePrompt';

describe('UpdatePrompt', () => {
  it('appears once a new version waits and hands over to it on "Neu laden"', async () => {
    render(<UpdatePrompt />);
    expect(screen.queryByRole('alert')).toBeNull();

    const update = vi.fn(async () => {});
    act(() => offerUpdate(update));
    expect(screen.getByRole('alert')).toHaveTextContent('Neue Version verfügbar');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(update).toHaveBeenCalledOnce();
  });
});

describe('OfflineBanner', () => {
  it('shows while the device is offline', () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<OfflineBanner />);
    expect(screen.getByRole('status')).toHaveTextContent(/^Offline – /);

    online.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.queryByRole('status')).toBeNull();
    online.mockRestore();
  });
});
