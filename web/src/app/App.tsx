import type { Job, RecordId } from '@korvalo/contract';
import { Suspense, useCallback, type ReactNode } from 'react';
import { openJobPdf } from '../core/jobPdf';
import { lazyScreen } from '../core/lazyScreen';
import { OfflineBanner } from '../core/OfflineBanner';
import { onLogin, signOut } from '../core/session';
import { useBackendProbe } from '../core/useBackendProbe';
import { useDataLoading } from '../core/useDataLoading';
import { useDarkMode, usePushSetting } from '../core/useDeviceSettings';
import { useDialogSlot } from '../core/useDialogSlot';
import { useGlobalErrorCapture } from '../core/useGlobalErrorCapture';
import { useLogo } from '../core/useLogo';
import { useOutboxEngine } from '../core/useOutboxEngine';
import { useRegisters } from '../core/useRegisters';
import { useSession } from '../core/useSession';
import { useTermsGate } from '../core/useTermsGate';
import { UpdatePrompt } from '../core/UpdatePrompt';
import { LoginScreen } from '../onboarding/LoginScreen';
import { DialogHost } from '../widgets/DialogHost';
import { FullScreenSpinner } from '../widgets/Spinner';
import { adminModules } from './adminModules';
import { officeModules } from './officeModules';
import { workspaceOf } from './preloadWorkspace';
import type { AppShell } from './shell';
import { useAdminViewState } from './useAdminViewState';
import { useFollowUpDialogState } from './useFollowUpDialogState';
import { useNavigation } from './useNavigation';
import { useOfficeScreenState } from './useOfficeScreenState';
import { useRecordEditorState } from './useRecordEditorState';
import { useTechnicianScreenState } from './useTechnicianScreenState';

// The sign-in screen stays small: every signed-in screen loads on demand.
const AdminWorkspace = lazyScreen(
  () => import('../admin/AdminWorkspace'),
  (module) => module.AdminWorkspace,
);
const OfficeWorkspace = lazyScreen(
  () => import('../admin/OfficeWorkspace'),
  (module) => module.OfficeWorkspace,
);
const TechnicianWorkspace = lazyScreen(
  () => import('../jobs/TechnicianWorkspace'),
  (module) => module.TechnicianWorkspace,
);
const JobReportScreen = lazyScreen(
  () => import('../jobs/JobReportScreen'),
  (module) => module.JobReportScreen,
);

/** The root of the client: owns the state that several screens share and picks the screen. */
export function App() {
  // Hook order is the start-up order: push permission, restore, error capture, probe, dark mode.
  const { pushEnabled, setPushEnabled, notify } = usePushSetting();
  const { session, ready } = useSession();
  const { dialog, closeDialog, ui } = useDialogSlot();
  useGlobalErrorCapture(ui);
  const diagnostics = useBackendProbe();
  const { darkMode, setDarkMode } = useDarkMode();

  const data = useRegisters();
  const { adminTab, setAdminTab, selectedJob, setSelectedJob } = useNavigation();
  const adminView = useAdminViewState();
  const recordEditor = useRecordEditorState();
  const technician = useTechnicianScreenState();
  const office = useOfficeScreenState();
  const followUp = useFollowUpDialogState();
  const { logoUrl, logoVersion, setLogoVersion } = useLogo(session.user, session.authHeader);
  const termsGate = useTermsGate(session.user, ui);
  useDataLoading({
    user: session.user,
    authHeader: session.authHeader,
    loadCompanyData: data.loadCompanyData,
    setCompanyData: data.setCompanyData,
    setQuickLoginSwitch: data.setQuickLoginSwitch,
    notify,
  });
  useOutboxEngine(Boolean(session.user), (entry, answer) => {
    // What the outbox delivered reaches the registers as a direct save would.
    if (entry.kind === 'completion' && typeof answer === 'object' && answer !== null) {
      data.updateJob(answer as Job);
    }
    if (entry.kind === 'followUp') void data.loadCompanyData();
  });
  // Stable, so that long lists of cards need not re-render when the shell does; openJobPdf tells
  // every failure itself.
  const downloadPdf = useCallback((id: RecordId) => void openJobPdf(id, ui), [ui]);

  if (!ready) return <FullScreenSpinner />;

  const chooseScreen = (): ReactNode => {
    const { user, authHeader } = session;
    if (!user) return <LoginScreen onLogin={onLogin} ui={ui} />;
    if (selectedJob) {
      return (
        <JobReportScreen
          job={selectedJob}
          materials={data.registers.materials}
          firmData={data.companyData}
          onClose={() => setSelectedJob(null)}
          onUpdateJob={(job) => {
            data.updateJob(job);
            setSelectedJob(null);
          }}
          ui={ui}
          customers={data.registers.customers}
          downloadPdf={downloadPdf}
          logoUrl={logoUrl}
        />
      );
    }
    const shell: AppShell = {
      user,
      authHeader: authHeader ?? '',
      ui,
      registers: data.registers,
      registersUnreachable: data.registersUnreachable,
      loadCompanyData: data.loadCompanyData,
      showJob: data.showJob,
      companyData: data.companyData,
      setCompanyData: data.setCompanyData,
      quickLoginSwitch: data.quickLoginSwitch,
      setQuickLoginSwitch: data.setQuickLoginSwitch,
      logoUrl,
      logoVersion,
      setLogoVersion,
      adminTab,
      setAdminTab,
      selectJob: setSelectedJob,
      adminView,
      recordEditor,
      technician,
      office,
      followUp,
      darkMode,
      setDarkMode,
      pushEnabled,
      setPushEnabled,
      ...termsGate,
      diagnostics,
      openJobPdf: downloadPdf,
      logout: signOut,
    };
    const workspace = workspaceOf(user.role);
    if (workspace === 'office') return <OfficeWorkspace shell={shell} modules={officeModules} />;
    if (workspace === 'technician') return <TechnicianWorkspace shell={shell} />;
    return <AdminWorkspace shell={shell} modules={adminModules} />;
  };

  return (
    <>
      <OfflineBanner />
      <Suspense fallback={<FullScreenSpinner />}>{chooseScreen()}</Suspense>
      <DialogHost config={dialog} onClose={closeDialog} />
      <UpdatePrompt />
    </>
  );
}
