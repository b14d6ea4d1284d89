import { lazy } from 'react';
import type { AdminModules } from '../admin/adminShell';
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
const CompanySettingsView = lazy(() =>
  import('../admin/settings/CompanySettingsView').then((module) => ({
    default: module.CompanySettingsView,
  })),
);
const ProtocolsModule = lazy(() =>
  import('../protocols/ProtocolsModule').then((module) => ({ default: module.ProtocolsModule })),
);
const ConstructionSitesModule = lazy(() =>
  import('../sites/ConstructionSitesModule').then((module) => ({
    default: module.ConstructionSitesModule,
  })),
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
      onJobCreated={shell.showJob}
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
  baustellen: (shell) => (
    <ConstructionSitesModule
      customers={shell.registers.customers}
      employees={shell.registers.employees}
      authHeader={shell.authHeader}
      user={shell.user}
      ui={shell.ui}
      // The job editor chooses from the shell's site register.
      onSitesChanged={() => void shell.loadCompanyData()}
    />
  ),
  settings: (shell) => <CompanySettingsView shell={shell} />,
};
