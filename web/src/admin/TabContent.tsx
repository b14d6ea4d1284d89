import { Suspense } from 'react';
import type { AdminModules, AdminShell } from './adminShell';
import { CustomersRegister } from './CustomersRegister';
import { EmployeesRegister } from './EmployeesRegister';
import { JobsRegister } from './JobsRegister';
import { MaterialsRegister } from './MaterialsRegister';
import { ReportsTab } from './ReportsTab';
import { isModuleTab } from './tabs';
import { ToolsRegister } from './ToolsRegister';

/** The current tab's content. */
export function TabContent({ shell, modules }: { shell: AdminShell; modules: AdminModules }) {
  const tab = shell.adminTab;
  switch (tab) {
    case 'jobs':
      return <JobsRegister shell={shell} />;
    case 'reports':
      return <ReportsTab shell={shell} />;
    case 'customers':
      return <CustomersRegister shell={shell} />;
    case 'employees':
      return <EmployeesRegister shell={shell} />;
    case 'materials':
      return <MaterialsRegister shell={shell} />;
    case 'tools':
      return <ToolsRegister shell={shell} />;
  }
  // Modules load on demand; the key discards a module when its tab is left.
  return isModuleTab(tab) ? (
    <Suspense key={tab} fallback={null}>
      {modules[tab](shell)}
    </Suspense>
  ) : null;
}
