import type { MaintenanceContract } from '@korvalo/contract';
import { monthNames } from '../widgets/calendar';
import { ContractCard } from './ContractCard';
import { groupContractsByDue } from './schedule';

interface MaintenanceListProps {
  contracts: readonly MaintenanceContract[];
  onOpen(contract: MaintenanceContract): void;
}

const monthName = (key: string) => monthNames[Number(key) - 1] ?? '';

/** The contracts of one category, by due year and month. */
export function MaintenanceList({ contracts, onOpen }: MaintenanceListProps) {
  if (contracts.length === 0) {
    return (
      <div className="py-8 text-center text-gray-600 dark:text-gray-300">
        <p className="font-medium">Noch keine Wartungen angelegt.</p>
        <p className="text-sm">Klicke auf &quot;+ Neu&quot; um eine Wartung hinzuzufügen.</p>
      </div>
    );
  }
  return (
    <div className="space-y-6">
      {groupContractsByDue(contracts).map((year) => (
        <section key={year.key} aria-label={year.key} className="space-y-3">
          <h3 className="text-lg font-bold">{year.key}</h3>
          {year.months.map((month) => (
            <section key={month.key} aria-label={`${monthName(month.key)} ${year.key}`}>
              <h4 className="mb-2 flex items-center gap-2 text-sm font-semibold text-gray-700 dark:text-gray-300">
                {monthName(month.key)}
                <span className="rounded-full bg-blue-100 px-2 text-xs text-blue-800 dark:bg-blue-900/50 dark:text-blue-200">
                  {month.contracts.length}
                </span>
              </h4>
              <ul className="space-y-2">
                {month.contracts.map((contract) => (
                  <li key={contract.id}>
                    <ContractCard contract={contract} onOpen={onOpen} />
                  </li>
                ))}
              </ul>
            </section>
          ))}
        </section>
      ))}
    </div>
  );
}
