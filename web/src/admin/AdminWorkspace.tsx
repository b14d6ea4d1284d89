import { lazy, Suspense } from 'react';
import { CardIconSprite } from '../widgets/CardIcons';
import { ListConnectionNote } from '../widgets/ListConnectionNote';
import { AdminHeader } from './AdminHeader';
import type { AdminModules, AdminShell } from './adminShell';
import { ModalLayer } from './ModalLayer';
import { TabBar } from './TabBar';
import { TabContent } from './TabContent';
import { isModuleTab } from './tabs';

const LegalDocumentsViewer = lazy(() =>
  import('../onboarding/LegalDocumentsViewer').then((module) => ({
    default: module.LegalDocumentsViewer,
  })),
);

/** Covers the workspace until the company has accepted the terms; "Abbrechen" signs out. */
function TermsGate({ shell }: { shell: AdminShell }) {
  if (!shell.termsGateOpen) return null;
  return (
    <Suspense fallback={null}>
      <LegalDocumentsViewer
        acceptLoading={shell.acceptingTerms}
        onAccept={() => void shell.acceptTerms()}
        onClose={() => {
          shell.logout();
          shell.setTermsGateOpen(false);
        }}
      />
    </Suspense>
  );
}

/** The workspace of administrators, owners and every role without a workspace of its own. */
export function AdminWorkspace({ shell, modules }: { shell: AdminShell; modules: AdminModules }) {
  return (
    <div className="min-h-screen bg-gray-50 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      <CardIconSprite />
      <AdminHeader shell={shell} />
      <TabBar shell={shell} />
      <main aria-label="Verwaltung" className="mx-auto max-w-6xl p-4">
        {/* The modules load lists of their own and tell about them themselves. */}
        {!isModuleTab(shell.adminTab) && (
          <ListConnectionNote unreachable={shell.registersUnreachable} className="mb-4" />
        )}
        <TabContent shell={shell} modules={modules} />
      </main>
      <ModalLayer shell={shell} />
      <TermsGate shell={shell} />
    </div>
  );
}
