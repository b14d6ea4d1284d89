import { lazy } from 'react';
import type { AdminModules } from '../admin/adminShell';
import { TabHeading } from '../admin/TabHeading';
import { inquiriesModule } from './inquiriesModule';

const FormTemplatesModule = lazy(() =>
  import('../protocols/FormTemplatesModule').then((module) => ({
    default: module.FormTemplatesModule,
  })),
);
const MaintenanceModule = lazy(() =>
  import('../maintenance/MaintenanceModule').then((module) => ({
    default: module.MaintenanceModule,
  })),
);
const ProtocolsModule = lazy(() =>
  import('../protocols/ProtocolsModule').then((module) => ({ default: module.ProtocolsModule })),
);

/** The modules of the admin workspace's tabs, each given the shell's arguments it declares. */
export const adminModules: AdminModules = {
  wartungen: (shell) => (
    <MaintenanceModule
      customers={shell.registers.customers}
      employees={shell.registers.employees}
      ui={shell.ui}
      authHeader={shell.authHeader}
      user={shell.user}
    />
  ),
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
  anfragen: inquiriesModule,
  baustellen: () => <TabHeading tab="baustellen" />,
  settings: () => <TabHeading tab="settings" />,
};
