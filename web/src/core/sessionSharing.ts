// All tabs of one browser share one sign-in: one tab renews it at a time, and the new tokens
// (or the sign-out) reach the other tabs before they would renew with a token used up.
import {
  REFRESH_KEY,
  TOKEN_KEY,
  USER_KEY,
  bearer,
  getSession,
  logout,
  updateSession,
} from './sessionStore';
import { readStored } from './storage';

type TabMessage =
  | { kind: 'renewed'; userId: number; access: string; refresh: string }
  | { kind: 'signedOut'; userId: number };

const channelName = 'korvalo-session';
const renewalLock = 'korvalo-renewal';

let channel: BroadcastChannel | null = null;

function openChannel(): BroadcastChannel | null {
  if (!channel && typeof BroadcastChannel === 'function') {
    channel = new BroadcastChannel(channelName);
  }
  return channel;
}

const signedInAs = (userId: number) =>
  getSession().authHeader !== null && getSession().user?.id === userId;

function receive(message: TabMessage): void {
  if (!signedInAs(message.userId)) return;
  if (message.kind === 'signedOut') logout();
  else updateSession({ authHeader: bearer(message.access), refreshToken: message.refresh });
}

/** Takes the other tabs' renewals and sign-outs into this tab; answers the way to stop. */
export function listenToOtherTabs(): () => void {
  const own = openChannel();
  if (!own) return () => undefined;
  const onMessage = (event: MessageEvent<TabMessage>) => receive(event.data);
  own.addEventListener('message', onMessage);
  return () => own.removeEventListener('message', onMessage);
}

function tellOtherTabs(message: TabMessage): void {
  openChannel()?.postMessage(message);
}

export function announceRenewal(access: string, refresh: string): void {
  const userId = getSession().user?.id;
  if (userId !== undefined) tellOtherTabs({ kind: 'renewed', userId, access, refresh });
}

export function announceSignOut(userId: number | undefined): void {
  if (userId !== undefined) tellOtherTabs({ kind: 'signedOut', userId });
}

/**
 * Runs a renewal while no other tab of this browser runs one. Without Web Locks the tabs may
 * renew at once; the backend then answers both with the same new tokens.
 */
export async function oneTabAtATime<T>(renew: () => Promise<T>): Promise<T> {
  const locks: LockManager | undefined = 'locks' in navigator ? navigator.locks : undefined;
  if (!locks) return renew();
  let result: T | undefined;
  await locks.request(renewalLock, async () => {
    result = await renew();
  });
  return result as T;
}

function storedUserId(): number | undefined {
  try {
    const user = JSON.parse(readStored(USER_KEY) ?? 'null') as { id?: unknown } | null;
    return typeof user?.id === 'number' ? user.id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The header another tab renewed to while this one waited for its turn: announced to this tab
 * already, or left in the storage by the same user's renewal. Null when none did.
 */
export function renewedElsewhere(refusedHeader: string | null): string | null {
  const { authHeader, user } = getSession();
  if (authHeader !== refusedHeader) return authHeader;
  const stored = readStored(TOKEN_KEY);
  const storedRefresh = readStored(REFRESH_KEY);
  if (!stored || !storedRefresh || bearer(stored) === refusedHeader) return null;
  if (user === null || storedUserId() !== user.id) return null;
  updateSession({ authHeader: bearer(stored), refreshToken: storedRefresh });
  return bearer(stored);
}
