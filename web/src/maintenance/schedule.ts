import {
  maintenanceIntervals,
  type Customer,
  type Employee,
  type MaintenanceContract,
} from '@korvalo/contract';
import { isCalendarDate } from '@korvalo/contract/schemas';
import { monthAbbreviations } from '../widgets/calendar';
import { formatIsoDate } from '../widgets/format';
import type { MaintenanceContractDraft } from './contract';

/**
 * Where a contract is placed: year and month of `next_due`, read from the text. Without a due
 * date the month counts as 1.
 */
export function dueMonthOf(nextDue: string | undefined): { year: string; month: number } {
  const [year = '', monthText] = (nextDue ?? '').split('-');
  const month = Number(monthText);
  return { year, month: Number.isInteger(month) && month >= 1 && month <= 12 ? month : 1 };
}

/** "Mär 2025"; a contract without a due date shows "Jan" and no year. */
export function dueMonthLabel(nextDue: string | undefined): string {
  const { year, month } = dueMonthOf(nextDue);
  return `${monthAbbreviations[month - 1]} ${year}`.trim();
}

const findById = (customers: Customer[], id: string) =>
  id ? customers.find((customer) => String(customer.id) === id) : undefined;

/** Choosing a customer in the form copies its name and address; choosing none clears all three. */
export function withCustomerChosen(
  draft: MaintenanceContractDraft,
  customer: Customer | undefined,
): MaintenanceContractDraft {
  return {
    ...draft,
    customer_id: customer ? String(customer.id) : '',
    customer_name: customer?.name ?? '',
    address: customer?.address ?? '',
  };
}

/** The technician's display name stored with the contract. */
export function assignedNameOf(employee: Employee | undefined): string {
  if (!employee) return '';
  const name = `${employee.first_name ?? ''} ${employee.last_name ?? ''}`.trim();
  return name || employee.username;
}

/**
 * The contract as the form saves it: the customer's current name when the register still holds
 * it (else the name it had), and the customer's address when none was typed.
 */
export function contractForSave(
  draft: MaintenanceContractDraft,
  customers: Customer[],
): MaintenanceContractDraft {
  const customer = findById(customers, draft.customer_id);
  return {
    ...draft,
    customer_name: customer?.name ?? draft.customer_name,
    address: draft.address || (customer?.address ?? ''),
  };
}

/** Passed due and not done: the list and the calendar mark it. */
export function isOverdue(contract: MaintenanceContract, today = formatIsoDate()): boolean {
  return (
    contract.next_due !== '' && contract.next_due < today && contract.status !== 'abgeschlossen'
  );
}

/**
 * The next due date once the work is done: the first date of the contract's series (its old due
 * date plus whole intervals, at least one) after today, so a contract overdue for months is
 * caught up at once; from today without a due date. A day the target month lacks becomes its
 * last day, so monthly from 31 January gives 28 February and 31 March.
 */
export function nextDueAfter(nextDue: string, interval: string, today = formatIsoDate()): string {
  const from = isCalendarDate(nextDue) ? nextDue : today;
  const months = maintenanceIntervals.find((entry) => entry.value === interval)?.months ?? 12;
  const [year, month, day] = from.split('-').map(Number);
  const onwards = (steps: number) => {
    const lastDay = new Date(year, month - 1 + steps * months + 1, 0).getDate();
    return formatIsoDate(new Date(year, month - 1 + steps * months, Math.min(day, lastDay)));
  };
  let steps = 1;
  while (onwards(steps) <= today) steps += 1;
  return onwards(steps);
}

export interface MonthGroup {
  /** "01" to "12", or the text found in the due date. */
  key: string;
  contracts: MaintenanceContract[];
}

export interface YearGroup {
  /** The year's text, "----" for contracts without a due date. */
  key: string;
  months: MonthGroup[];
}

const yearKeyOf = (nextDue: string) => (nextDue ? nextDue.split('-')[0] : '----');
const monthKeyOf = (nextDue: string) => (nextDue ? (nextDue.split('-')[1] ?? '') : '01');

/**
 * The list's groups: by due date as text (none first, ties in list order), then by year and month
 * keys in ascending text order.
 */
export function groupContractsByDue(contracts: readonly MaintenanceContract[]): YearGroup[] {
  const sorted = [...contracts].sort((a, b) =>
    a.next_due < b.next_due ? -1 : a.next_due > b.next_due ? 1 : 0,
  );
  const years = new Map<string, Map<string, MaintenanceContract[]>>();
  for (const contract of sorted) {
    const months = years.get(yearKeyOf(contract.next_due)) ?? new Map();
    years.set(yearKeyOf(contract.next_due), months);
    const key = monthKeyOf(contract.next_due);
    months.set(key, [...(months.get(key) ?? []), contract]);
  }
  const byKey = <T>(entries: Iterable<[string, T]>) =>
    [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return byKey(years).map(([key, months]) => ({
    key,
    months: byKey(months).map(([monthKey, entries]) => ({ key: monthKey, contracts: entries })),
  }));
}

/** The contracts due in a month (key YYYY-MM), in list order. */
export function contractsDueIn(
  contracts: readonly MaintenanceContract[],
  monthKey: string,
): MaintenanceContract[] {
  return contracts.filter((contract) => contract.next_due.startsWith(monthKey));
}
