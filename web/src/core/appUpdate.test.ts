import { afterEach, describe, expect, it, vi } from 'vitest';
import { allowUpdateChecks } from './appUpdate';
import { POLL_INTERVAL_MS, startPolling } from './poll';

afterEach(() => vi.useRealTimers());

describe('checking for a new version', () => {
  it('asks on every poll tick and whenever the app is returned to', async () => {
    vi.useFakeTimers();
    const check = vi.fn(() => Promise.reject(new Error('offline')));
    allowUpdateChecks(check);
    const stop = startPolling({ userId: 5, notify: vi.fn(), reload: vi.fn() });
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(2);
    stop();

    window.dispatchEvent(new Event('focus'));
    expect(check).toHaveBeenCalledTimes(3);
  });
});
