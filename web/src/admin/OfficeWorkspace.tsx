import { Suspense } from 'react';
import { FollowUpDialog } from '../jobs/FollowUpDialog';
import { CardIconSprite } from '../widgets/CardIcons';
import { ListConnectionNote } from '../widgets/ListConnectionNote';
import { OfficeCustomersSection } from './OfficeCustomersSection';
import { OfficeHeader } from './OfficeHeader';
import { OfficeJobsSection } from './OfficeJobsSection';
import type { OfficeModules, OfficeShell } from './officeShell';

/** The workspace of office staff: inquiries, all jobs to follow, customers to look up. */
export function OfficeWorkspace({
  shell,
  modules,
}: {
  shell: OfficeShell;
  modules: OfficeModules;
}) {
  const { office } = shell;
  return (
    <div className="min-h-screen bg-gray-50 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      <CardIconSprite />
      <OfficeHeader shell={shell} />
      <main aria-label="Büro" className="mx-auto max-w-6xl p-4">
        {office.section !== 'anfragen' && (
          <ListConnectionNote unreachable={shell.registersUnreachable} className="mb-4" />
        )}
        {/* The inquiries module loads its own list each time its section is entered. */}
        {office.section === 'anfragen' && (
          <Suspense fallback={null}>{modules.inquiries(shell)}</Suspense>
        )}
        {office.section === 'auftraege' && <OfficeJobsSection shell={shell} />}
        {office.section === 'kunden' && <OfficeCustomersSection shell={shell} />}
      </main>
      {office.profileOpen && modules.profile(shell, () => office.setProfileOpen(false))}
      <FollowUpDialog
        followUp={shell.followUp}
        user={shell.user}
        ui={shell.ui}
        onCreated={() => void shell.loadCompanyData()}
      />
    </div>
  );
}
