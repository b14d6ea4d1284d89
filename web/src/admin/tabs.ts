import { siteModuleRoles, type Company, type Employee, type Role } from '@korvalo/contract';

export const tabLabels = {
  jobs: 'Aufträge',
  reports: 'Berichte',
  customers: 'Kundenkartei',
  employees: 'Mitarbeiter',
  materials: 'Materiallager',
  tools: 'Werkzeuge',
  wartungen: 'Wartungen',
  protokolle: 'Protokolle',
  formulare: 'Formulare',
  anfragen: 'Anfragen',
  baustellen: 'Baustellen',
  settings: 'Einstellungen',
} as const;

export type AdminTab = keyof typeof tabLabels;

/** Tabs that show a module of another part of the client, composed in by the app. */
export const moduleTabs = [
  'wartungen',
  'protokolle',
  'formulare',
  'anfragen',
  'baustellen',
  'settings',
] as const satisfies readonly AdminTab[];

export type ModuleTab = (typeof moduleTabs)[number];

export const isModuleTab = (tab: string): tab is ModuleTab =>
  (moduleTabs as readonly string[]).includes(tab);

/** Tabs whose content is a register of records with a "Neu" button. */
export type RegisterTab = 'jobs' | 'customers' | 'employees' | 'materials' | 'tools';

/** The backend collection behind each register. */
export const resourceOfTab = {
  jobs: 'auftraege',
  customers: 'kunden',
  employees: 'mitarbeiter',
  materials: 'material',
  tools: 'werkzeug',
} as const satisfies Record<RegisterTab, string>;

export type Resource = (typeof resourceOfTab)[RegisterTab];

const fixedTabs: readonly AdminTab[] = [
  'wartungen',
  'jobs',
  'reports',
  'customers',
  'employees',
  'materials',
  'tools',
  'protokolle',
  'formulare',
  'anfragen',
];

/** The construction site module may be switched on in either company copy. */
export function siteModuleOn(user: Employee, company: Company): boolean {
  return user.firma_data?.baustelle_enabled === true || company.baustelle_enabled === true;
}

/** The tab bar's keys. */
export function tabBarKeys(user: Employee, company: Company): AdminTab[] {
  return siteModuleOn(user, company) && siteModuleRoles.includes(user.role as Role)
    ? [...fixedTabs, 'baustellen']
    : [...fixedTabs];
}
