import type { Customer, Employee } from '@korvalo/contract';
import { monthAbbreviations } from '../widgets/calendar';
import type { MaintenanceContract, MaintenanceContractDraft } from './contract';

/**
 * Where a contract is placed: year and month of `next_due`, read from the text. The due date is
 * only ever set by hand; nothing here advances it. Without a due date the month counts as 1.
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
 * The contract as stored: a new one gets the clock as its id, the customer's current name when the
 * register still holds it (else the name it had), and the customer's address when none was typed.
 */
export function contractForSave(
  draft: MaintenanceContractDraft,
  customers: Customer[],
  now: number,
): MaintenanceContract {
  const customer = findById(customers, draft.customer_id);
  return {
    ...draft,
    id: draft.id ?? now,
    customer_name: customer?.name ?? draft.customer_name,
    address: draft.address || (customer?.address ?? ''),
  };
}
