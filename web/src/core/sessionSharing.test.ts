import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenToOtherTabs } from './sessionSharing';
import { getSession, updateSession } from './sessionStore';

const user = { id: 5, username: 'anna', role: 'monteur' };

describe('a sign-in shared with the other tabs', () => {
  let otherTab: BroadcastChannel;
  let stopListening: () => void;

  beforeEach(() => {
    updateSession({ user, authHeader: 'Bearer old', refreshToken: 'r1' });
    stopListening = listenToOtherTabs();
    otherTab = new BroadcastChannel('korvalo-session');
  });
  afterEach(() => {
    stopListening();
    otherTab.close();
  });

  it('takes another tab’s renewal of the same user, and nothing of another user', async () => {
    // Had the other user's sign-out been taken, this tab would ignore the renewal that follows.
    otherTab.postMessage({ kind: 'signedOut', userId: 9 });
    otherTab.postMessage({ kind: 'renewed', userId: 5, access: 'new', refresh: 'r2' });
    await vi.waitFor(() =>
      expect(getSession()).toEqual({ user, authHeader: 'Bearer new', refreshToken: 'r2' }),
    );
  });

  it('signs out when another tab of the same user signed out', async () => {
    otherTab.postMessage({ kind: 'signedOut', userId: 5 });
    await vi.waitFor(() =>
      expect(getSession()).toEqual({ user: null, authHeader: null, refreshToken: null }),
    );
  });
});
