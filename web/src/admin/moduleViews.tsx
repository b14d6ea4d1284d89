import { lazy, type ReactNode } from 'react';
import type { Shell } from '../core/shell';
import { TabHeading } from './TabHeading';
import type { AdminTab } from './tabs';

const FormTemplatesModule = lazy(() =>
  import('../protocols/FormTemplatesModule').then((module) => ({
    default: module.FormTemplatesModule,
  })),
);
const ProtocolsModule = lazy(() =>
  import('../protocols/ProtocolsModule').then((module) => ({ default: module.ProtocolsModule })),
);

export type ModuleTab = Extract<
  AdminTab,
  'wartungen' | 'protokolle' | 'formulare' | 'anfragen' | 'baustellen' | 'settings'
>;

/**
 * What each module tab shows; a module mounts here with the shell's arguments it declares. It is
 * created when its tab becomes current and discarded when another is chosen.
 */
export const moduleViews: Record<ModuleTab, (shell: Shell) => ReactNode> = {
  wartungen: () => <TabHeading tab="wartungen" />,
  protokolle: (shell) => (
    <ProtocolsModule
      customers={shell.registers.customers}
      firmData={shell.companyData}
      authHeader={shell.authHeader}
      user={shell.user}
      ui={shell.ui}
    />
  ),
  formulare: (shell) => (
    <FormTemplatesModule authHeader={shell.authHeader} user={shell.user} ui={shell.ui} />
  ),
  anfragen: () => <TabHeading tab="anfragen" />,
  baustellen: () => <TabHeading tab="baustellen" />,
  settings: () => <TabHeading tab="settings" />,
};

export const isModuleTab = (tab: string): tab is ModuleTab => Object.hasOwn(moduleViews, tab);
