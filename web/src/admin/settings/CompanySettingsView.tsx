/*
 * Lays out the settings page and owns the button that saves the company as a whole. The mail and
 * PIN boxes only edit the shell's companyData working copy, and the button here sends that copy in
 * one PATCH. The saved result then becomes the signed-in user's firma_data, against which the mail
 * section compares the working copy. The role checks decide which sections are rendered at all.
 */
import { isManagerRole, mayExportCompany, mayWrite } from '@korvalo/contract';
import { lazy, Suspense, useState } from 'react';
import { replaceSignedInUser } from '../../core/session';
import { primaryButton } from '../../widgets/styles';
import type { AdminShell } from '../adminShell';
import { BackendDiagnostics } from './BackendDiagnosticsPanel';
import { CompanyDataSection } from './CompanyDataSection';
import { DeviceBoxes } from './DeviceBoxes';
import { ExportSection } from './ExportSection';
import { LogoSection } from './LogoSection';
import { MailSection } from './MailSection';
import { QuickLoginBox, SiteModuleBox } from './ManagerBoxes';
import { ProfileSection } from './ProfileSection';
import { saveCompanySettings } from './settingsActions';

/**
 * React's lazy needs a module with a default export, so the named export is mapped to one. The
 * viewer's code is fetched when it is first rendered, that is once legalOpen turns true.
 */
const LegalDocumentsViewer = lazy(() =>
  import('../../onboarding/LegalDocumentsViewer').then((module) => ({
    default: module.LegalDocumentsViewer,
  })),
);

/**
 * The settings tab: the own profile for everyone; the company's data for everyone to read and
 * for owners and administrators to change, with logo, PIN, modules, mail server and the backend
 * diagnostics; this device's appearance and notifications; the manual and the legal documents.
 */
export function CompanySettingsView({ shell }: { shell: AdminShell }) {
  const { user, companyData, ui } = shell;
  // Asks about the resource and method that saveCompanySettings uses, a PATCH on firmen, so the
  // save button and the request rest on the same rule.
  const editable = mayWrite(user.role, 'firmen', 'PATCH');
  const manager = isManagerRole(user.role);
  const [legalOpen, setLegalOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  // A refusal or a lost connection has already been shown as a dialog and gives null; the working
  // copy then stays as typed and can be sent again.
  const save = async () => {
    setSaving(true);
    try {
      const saved = await saveCompanySettings(companyData, ui);
      // Without this step firma_data would keep the old values, and after a changed SMTP host the
      // mail section would still count its settings as unsaved.
      if (saved) replaceSignedInUser({ ...user, firma_data: saved });
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="mx-auto max-w-3xl space-y-4">
      <div className="flex flex-wrap items-baseline justify-between gap-2">
        <h2 className="text-xl font-semibold">Firmeneinstellungen</h2>
        <p className="text-sm text-gray-600 dark:text-gray-300">
          Code: <span className="font-mono font-semibold">{companyData.company_code}</span>
        </p>
      </div>
      <ProfileSection shell={shell} />
      <CompanyDataSection shell={shell} editable={editable} />
      {manager && <LogoSection shell={shell} />}
      {editable && <QuickLoginBox shell={shell} />}
      {editable && <SiteModuleBox shell={shell} />}
      <DeviceBoxes shell={shell} onOpenLegal={() => setLegalOpen(true)} />
      {manager && <BackendDiagnostics shell={shell} />}
      {editable && <MailSection shell={shell} />}
      {mayExportCompany(user.role) && <ExportSection shell={shell} />}
      {editable && (
        <button
          type="button"
          disabled={saving}
          onClick={() => void save()}
          className={primaryButton}
        >
          {saving ? 'Speichert...' : 'Einstellungen speichern'}
        </button>
      )}
      {legalOpen && (
        <Suspense fallback={null}>
          <LegalDocumentsViewer showAcceptButton={false} onClose={() => setLegalOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}
