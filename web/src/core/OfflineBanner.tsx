import WifiOff from 'lucide-react/icons/wifi-off';
import { useOnline } from './useOnline';

/** Tells, on every screen, that the device is offline and that nothing typed is lost. */
export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  return (
    <div
      role="status"
      className="sticky top-0 z-40 flex items-center justify-center gap-2 bg-amber-100 px-4 py-2 text-sm font-medium text-amber-950 dark:bg-amber-900 dark:text-amber-50"
    >
      <WifiOff className="h-4 w-4 shrink-0" aria-hidden="true" />
      Offline – Eingaben werden auf dem Gerät gespeichert und später übertragen.
    </div>
  );
}
