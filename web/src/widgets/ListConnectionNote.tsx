import WifiOff from 'lucide-react/icons/wifi-off';
import { formatDateTime } from './format';

/** Set while a list's last load failed: when the list shown was loaded, null when none is kept. */
export interface Unreachable {
  keptAt: number | null;
}

/** Says that a list could not be loaded and how old the one shown is; nothing while it loads. */
export function ListConnectionNote({
  unreachable,
  className = '',
}: {
  unreachable: Unreachable | null;
  /** Room to what follows, where the note does not sit in a spaced column. */
  className?: string;
}) {
  if (!unreachable) return null;
  const { keptAt } = unreachable;
  return (
    <p
      role="status"
      className={`flex items-center gap-2 rounded-lg bg-amber-100 px-3 py-2 text-sm font-medium text-amber-950 dark:bg-amber-900 dark:text-amber-50 ${className}`}
    >
      <WifiOff className="h-4 w-4 shrink-0" aria-hidden="true" />
      {keptAt === null
        ? 'Keine Verbindung – die Liste wird geladen, sobald der Server antwortet.'
        : `Keine Verbindung – zuletzt geladen ${formatDateTime(new Date(keptAt))}`}
    </p>
  );
}
