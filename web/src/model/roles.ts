import type { Role } from '@korvalo/contract';

/** The roles the record editor offers, in this order; `polier` is not offered. */
export const roleOptions: readonly { value: Role; label: string }[] = [
  { value: 'admin', label: 'Admin (alle Rechte)' },
  { value: 'chef', label: 'Chef (alle Rechte)' },
  { value: 'buero', label: 'Büro (Anfragen stellen)' },
  { value: 'monteur', label: 'Monteur (Aufträge ausführen)' },
  { value: 'azubi', label: 'Lehrling (eingeschränkt)' },
];
