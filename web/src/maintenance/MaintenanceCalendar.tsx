/*
 * Derives everything it shows from the given month and contracts and keeps no state itself. The
 * month is turned into a key that selects the due contracts, and these feed the count in the
 * header and the cards below the grid. The grid marks today but no due dates, so the list is where
 * the contracts appear.
 */
import type { MaintenanceContract } from '@korvalo/contract';
import { monthGrid, monthNames, weekdayAbbreviations } from '../widgets/calendar';
import { formatIsoDate, formatMonthKey } from '../widgets/format';
import { MonthNavigator } from '../widgets/MonthNavigator';
import { ContractCard } from './ContractCard';
import { contractsDueIn } from './schedule';

interface MaintenanceCalendarProps {
  contracts: readonly MaintenanceContract[];
  /** The first day of the month shown; kept by the module across category and view. */
  month: Date;
  /**
   * The month on screen changes only when the parent passes the new date back in.
   */
  onMonthChange(month: Date): void;
  onOpen(contract: MaintenanceContract): void;
}

/** A month grid of day numbers, and below it the contracts due in that month. */
export function MaintenanceCalendar({
  contracts,
  month,
  onMonthChange,
  onOpen,
}: MaintenanceCalendarProps) {
  // Worked out again on each render, so a changed contract list or month shows at once.
  const due = contractsDueIn(contracts, formatMonthKey(month));
  // getMonth counts from 0, which fits an array index directly.
  const name = monthNames[month.getMonth()];
  // Compared with the date of each grid cell. Blank cells have no date, so they are never
  // highlighted and take their key from their position.
  const today = formatIsoDate();
  // The grid is hidden from screen readers, which get the month, the count and the list instead.
  // The heading id is fixed, so two calendars on one page would clash.
  return (
    <div className="space-y-4">
      <MonthNavigator month={month} onChange={onMonthChange}>
        <h3 className="font-semibold">{`${name} ${month.getFullYear()}`}</h3>
        {due.length > 0 && (
          <p className="text-sm text-gray-600 dark:text-gray-300">
            {`${due.length} ${due.length === 1 ? 'Wartung' : 'Wartungen'} fällig`}
          </p>
        )}
      </MonthNavigator>
      <div className="grid grid-cols-7 gap-1 text-center text-sm" aria-hidden="true">
        {weekdayAbbreviations.map((weekday) => (
          <span key={weekday} className="font-medium text-gray-500 dark:text-gray-400">
            {weekday}
          </span>
        ))}
        {monthGrid(month).map((cell, index) => (
          <span
            key={cell?.date ?? `empty-${index}`}
            className={`rounded-full py-1 ${cell?.date === today ? 'bg-blue-600 font-bold text-white' : ''}`}
          >
            {cell?.day}
          </span>
        ))}
      </div>
      {due.length > 0 ? (
        <section aria-labelledby="maintenance-due" className="space-y-2">
          <h4 id="maintenance-due" className="font-semibold">{`Fällig in ${name}`}</h4>
          <ul className="space-y-2">
            {due.map((contract) => (
              <li key={contract.id}>
                <ContractCard contract={contract} onOpen={onOpen} />
              </li>
            ))}
          </ul>
        </section>
      ) : (
        <p className="text-center text-gray-600 dark:text-gray-300">{`Keine Wartungen in ${name}.`}</p>
      )}
    </div>
  );
}
