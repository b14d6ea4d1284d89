import type { ReactNode } from 'react';
import type { Shell } from '../core/shell';
import { TabHeading } from './TabHeading';
import type { AdminTab } from './tabs';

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
  protokolle: () => <TabHeading tab="protokolle" />,
  formulare: () => <TabHeading tab="formulare" />,
  anfragen: () => <TabHeading tab="anfragen" />,
  baustellen: () => <TabHeading tab="baustellen" />,
  settings: () => <TabHeading tab="settings" />,
};

export const isModuleTab = (tab: string): tab is ModuleTab => Object.hasOwn(moduleViews, tab);
