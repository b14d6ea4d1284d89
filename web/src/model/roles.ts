import type { Role } from '@korvalo/contract';

/** The roles the record editor offers, in this order; `polier` is not offered. */
export const roleOptions: readonly { value: Role; label: string }[] = [
  { value: 'admin', label: 'Admin (alle Rechte)' },
  { value: 'chef', label: 'Chef (alle Rechte)' },
  { value: 'buero', label: 'Büro (Anfragen stellen)' },
  { value: 'monteur', label: 'Monteur (Aufträge ausführen)' },
  { value: 'azubi', label: 'Lehrling (eingeschränkt)' },
];

const roleNames: Record<Role, string> = {
  admin: 'Administrator',
  chef: 'Chef',
  buero: 'Büro',
  monteur: 'Monteur',
  azubi: 'Lehrling',
  polier: 'Polier',
};

/** A role as it is named on screen; a value outside the role list is shown as stored. */
export function roleLabel(role: string): string {
  return Object.hasOwn(roleNames, role) ? roleNames[role as Role] : role;
}

/** The role a new employee gets when none was chosen. */
export const defaultRole: Role = 'monteur';

/** Colour of an employee's initial: administrators stand out in purple. */
export function roleBadgeClasses(role: string): string {
  return role === 'admin'
    ? 'bg-purple-100 text-purple-800 dark:bg-purple-900/50 dark:text-purple-200'
    : 'bg-blue-100 text-blue-800 dark:bg-blue-900/50 dark:text-blue-200';
}
