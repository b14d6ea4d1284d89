import type { Company } from './company.js';
import type { RecordId } from './ids.js';

export const roles = ['admin', 'chef', 'buero', 'monteur', 'azubi', 'polier'] as const;
export type Role = (typeof roles)[number];

/** Roles that may see the company's secrets and manage other employees. */
export const managerRoles: readonly Role[] = ['admin', 'chef'];

export const unitOptions = [
  { value: 'stk', label: 'Stück (stk)' },
  { value: 'm', label: 'Meter (m)' },
  { value: 'pck', label: 'Packung (pck)' },
  { value: 'kg', label: 'Kilogramm (kg)' },
  { value: 'l', label: 'Liter (l)' },
] as const;
export type Unit = (typeof unitOptions)[number]['value'];

export type CustomerType = 'private' | 'company';

export interface Customer {
  id: number;
  type?: CustomerType;
  name: string;
  contact_person?: string;
  address?: string;
  phone?: string;
  telefon?: string;
  email?: string;
  firma?: number;
}

export interface Material {
  id: number;
  name: string;
  description?: string;
  unit?: Unit;
  /** The wholesaler's article number of a material brought in from a catalogue; else null. */
  article_number?: string | null;
  firma?: number;
}

export interface Tool {
  id: number;
  name: string;
  total_amount: number;
  in_use_amount?: number;
  firma?: number;
}

export interface Employee {
  id: number;
  username: string;
  first_name?: string;
  last_name?: string;
  telefon?: string;
  phone?: string;
  email?: string;
  role: Role | string;
  firma?: RecordId;
  /** Present on the signed-in user's own record. */
  firma_data?: Company;
}

export const isManagerRole = (role: unknown): boolean => managerRoles.includes(role as Role);
