import type { Customer } from '@korvalo/contract';

/** The customers whose name, address, phone or e-mail contains the search, in any letter case. */
export function matchCustomers(customers: readonly Customer[], search: string): Customer[] {
  const needle = search.toLowerCase();
  if (!needle) return [...customers];
  return customers.filter((customer) =>
    [customer.name, customer.address, customer.phone, customer.email].some((value) =>
      (value ?? '').toLowerCase().includes(needle),
    ),
  );
}
