import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import type { ReactNode } from 'react';
import { shiftMonth } from './calendar';

interface MonthNavigatorProps {
  /** The first day of the month shown. */
  month: Date;
  onChange(month: Date): void;
  /** The month's name and whatever goes with it, between the arrows. */
  children: ReactNode;
}

const arrowClass =
  'flex h-11 w-11 items-center justify-center rounded-full hover:bg-gray-100 dark:hover:bg-gray-700';

/** The arrows to the first day of the previous and the next month. */
export function MonthNavigator({ month, onChange, children }: MonthNavigatorProps) {
  return (
    <div className="mb-2 flex items-center justify-between">
      <button
        type="button"
        onClick={() => onChange(shiftMonth(month, -1))}
        aria-label="Vorheriger Monat"
        className={arrowClass}
      >
        <ChevronLeft className="h-5 w-5" aria-hidden="true" />
      </button>
      <div className="text-center" aria-live="polite">
        {children}
      </div>
      <button
        type="button"
        onClick={() => onChange(shiftMonth(month, 1))}
        aria-label="Nächster Monat"
        className={arrowClass}
      >
        <ChevronRight className="h-5 w-5" aria-hidden="true" />
      </button>
    </div>
  );
}
