import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { readStored, writeStored } from './storage';

const reloadKey = 'korvalo_reloaded_for_update';
/** A second reload within this time would be a loop: the error page follows instead. */
const reloadGuardMs = 60_000;
const retryDelaysMs = [500, 2_000];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface ScreenLoading {
  /** Reloads the page: tests watch it instead of leaving the page. */
  reload(): void;
  now(): number;
  online(): boolean;
}

const browser: ScreenLoading = {
  reload: () => window.location.reload(),
  now: () => Date.now(),
  online: () => navigator.onLine,
};

/**
 * Loads a screen's module, trying again after a short wait. When it still fails while the device
 * is online, the server most likely runs a newer version whose files have other names: the page
 * reloads once to fetch it. Offline, or right after such a reload, the failure goes on to the
 * error page, which tells it in German.
 */
export async function loadScreenModule<T>(
  load: () => Promise<T>,
  loading: ScreenLoading = browser,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt < retryDelaysMs.length) {
        await pause(retryDelaysMs[attempt] ?? 0);
        continue;
      }
      const lastReload = Number(readStored(reloadKey) ?? 0);
      if (loading.online() && loading.now() - lastReload > reloadGuardMs) {
        writeStored(reloadKey, String(loading.now()));
        loading.reload();
        // The page goes away: nothing is shown meanwhile.
        return new Promise<never>(() => {});
      }
      throw error;
    }
  }
}

/** `React.lazy` for a named export, with the retries of `loadScreenModule`. */
export function lazyScreen<Props extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<Props>,
): LazyExoticComponent<ComponentType<Props>> {
  return lazy(async () => ({ default: pick(await loadScreenModule(load)) }));
}
