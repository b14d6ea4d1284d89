// A new version of the client was installed by the service worker and waits for the user.
type Apply = () => Promise<void>;

let apply: Apply | null = null;
const listeners = new Set<() => void>();

export function offerUpdate(update: Apply): void {
  apply = update;
  listeners.forEach((listener) => listener());
}

export function pendingUpdate(): Apply | null {
  return apply;
}

export function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let check: (() => Promise<unknown>) | null = null;

/** Asks the server whether a newer client is there; the prompt follows once it is installed. */
export function checkForUpdate(): void {
  void check?.().catch(() => {
    // offline or the server away: the next poll or return to the app asks again
  });
}

/**
 * Given once the service worker is registered: from then on each poll and each return to the
 * app asks for a new version, so one that never reloads is offered it too.
 */
export function allowUpdateChecks(checkNow: () => Promise<unknown>): void {
  if (!check) window.addEventListener('focus', checkForUpdate);
  check = checkNow;
}
