import {
  maintenanceCategories,
  maintenanceIntervals,
  maintenanceStatuses,
  type Customer,
  type Employee,
} from '@korvalo/contract';
import { isCalendarDate } from '@korvalo/contract/schemas';
import type { MaintenanceContractDraft } from './contract';
import { isTechnician } from '../model/technicians';

type Held = Record<string, unknown>;

const textOf = (held: Held, key: string): string => {
  const value = held[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

function oneOf<T extends string>(value: string, values: readonly T[], fallback: T): T {
  return (values as readonly string[]).includes(value) ? (value as T) : fallback;
}

/**
 * A contract this device kept, as the company takes it over. The device's store was shared by
 * everyone who signed in here, so its links count only where they name a customer or technician
 * of this company; the customer's name stays as the contract had it. Values no form could have
 * written fall back to the defaults of a new contract.
 */
export function takeOverBody(
  held: Held,
  customers: readonly Customer[],
  employees: readonly Employee[],
): MaintenanceContractDraft {
  const customerId = textOf(held, 'customer_id');
  const technicianId = textOf(held, 'assigned_to');
  const customer = customers.find((entry) => customerId !== '' && String(entry.id) === customerId);
  const technician = employees.find(
    (entry) => technicianId !== '' && String(entry.id) === technicianId && isTechnician(entry),
  );
  const nextDue = textOf(held, 'next_due');
  return {
    title: textOf(held, 'title').trim() || 'Wartung',
    category: oneOf(textOf(held, 'category'), maintenanceCategories, 'wp'),
    customer_id: customer ? String(customer.id) : '',
    customer_name: textOf(held, 'customer_name'),
    address: textOf(held, 'address'),
    interval: oneOf(
      textOf(held, 'interval'),
      maintenanceIntervals.map((interval) => interval.value),
      'yearly',
    ),
    next_due: isCalendarDate(nextDue) ? nextDue : '',
    notes: textOf(held, 'notes'),
    assigned_to: technician ? String(technician.id) : '',
    assigned_name: '',
    status: oneOf(textOf(held, 'status'), maintenanceStatuses, 'offen'),
  };
}
