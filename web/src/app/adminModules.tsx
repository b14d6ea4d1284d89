import { lazy } from 'react';
import type { AdminModules } from '../admin/adminShell';
import { TabHeading } from '../admin/TabHeading';

const FormTemplatesModule = lazy(() =>
  import('../protocols/FormTemplatesModule').then((module) => ({
    default: module.FormTemplatesModule,
  })),
);
const CompanySettingsView = lazy(() =>
  import('../admin/settings/CompanySettingsView').then((module) => ({
    default: module.CompanySettingsView,
  })),
);
const ProtocolsModule = lazy(() =>
  import('../protocols/ProtocolsModule').then((module) => ({ default: module.ProtocolsModule })),
);

/** The modules of the admin workspace's tabs, each given the shell's arguments it declares. */
export const adminModules: AdminModules = {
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
  settings: (shell) => <CompanySettingsView shell={shell} />,
};
