import { lazy } from 'react';
import type { Shell } from '../core/shell';

const InquiriesModule = lazy(() =>
  import('../inquiries/InquiriesModule').then((module) => ({ default: module.InquiriesModule })),
);

/** The inquiries register with the shell's arguments: a tab of the admin, a section of the office. */
export function inquiriesModule(shell: Shell) {
  return (
    <InquiriesModule
      customers={shell.registers.customers}
      employees={shell.registers.employees}
      authHeader={shell.authHeader}
      user={shell.user}
      ui={shell.ui}
      onJobCreated={shell.showJob}
    />
  );
}
