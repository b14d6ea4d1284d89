import type { Employee } from '@korvalo/contract';

/** Who may be given a contract or an inquiry: technicians and apprentices. */
export const isTechnician = (employee: Employee): boolean =>
  employee.role === 'monteur' || employee.role === 'azubi';

/** A technician in a selection list: the user name, with the first name in parentheses. */
export function technicianOptionLabel(employee: Employee): string {
  return employee.first_name ? `${employee.username} (${employee.first_name})` : employee.username;
}
