import { lazy, Suspense } from 'react';
import type { AdminShell } from './adminShell';

// Windows load when first opened, which keeps the workspace's first paint small.
const FollowUpDialog = lazy(() =>
  import('../jobs/FollowUpDialog').then((module) => ({ default: module.FollowUpDialog })),
);
const RecordEditor = lazy(() =>
  import('./recordEditor/RecordEditor').then((module) => ({ default: module.RecordEditor })),
);
const CustomerReportsModal = lazy(() =>
  import('./CustomerReportsModal').then((module) => ({ default: module.CustomerReportsModal })),
);

/**
 * Windows over the workspace; a later one lies above an earlier one. The shell's dialog host lies
 * above all of them, so that a message raised from a window is seen.
 */
export function ModalLayer({ shell }: { shell: AdminShell }) {
  const { reportsCustomer, setReportsCustomer } = shell.adminView;
  const { followUp } = shell;
  return (
    <Suspense fallback={null}>
      {followUp.open && followUp.target && (
        <FollowUpDialog
          followUp={followUp}
          user={shell.user}
          ui={shell.ui}
          onCreated={() => void shell.loadCompanyData()}
        />
      )}
      {shell.recordEditor.editor.open && <RecordEditor shell={shell} />}
      {reportsCustomer && (
        <CustomerReportsModal
          customer={reportsCustomer}
          jobs={shell.registers.jobs}
          onPdf={shell.openJobPdf}
          onClose={() => setReportsCustomer(null)}
        />
      )}
    </Suspense>
  );
}
