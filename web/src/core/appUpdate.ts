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
