import { useSyncExternalStore } from 'react';
import { primaryButton } from '../widgets/styles';
import { pendingUpdate, subscribeUpdate } from './appUpdate';

/** "Neue Version verfügbar": the waiting version takes over when the user says so. */
export function UpdatePrompt() {
  const update = useSyncExternalStore(subscribeUpdate, pendingUpdate);
  if (!update) return null;
  return (
    <div
      role="alert"
      className="fixed inset-x-3 bottom-3 z-50 mx-auto flex max-w-md items-center gap-3 rounded-xl bg-gray-900 p-3 text-white shadow-lg dark:bg-gray-700"
    >
      <p className="flex-1 text-sm">Neue Version verfügbar</p>
      <button type="button" onClick={() => void update()} className={primaryButton}>
        Neu laden
      </button>
    </div>
  );
}
