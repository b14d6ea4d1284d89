import type { RecordId } from '@korvalo/contract';
import { lazy, Suspense, useCallback, type ReactNode } from 'react';
import { openJobPdf } from '../core/jobPdf';
import { onLogin } from '../core/session';
import { logout } from '../core/sessionStore';
import { useBackendProbe } from '../core/useBackendProbe';
import { useDataLoading } from '../core/useDataLoading';
import { useDarkMode, usePushSetting } from '../core/useDeviceSettings';
import { useDialogSlot } from '../core/useDialogSlot';
import { useGlobalErrorCapture } from '../core/useGlobalErrorCapture';
import { useLogo } from '../core/useLogo';
import { useRegisters } from '../core/useRegisters';
import { useSession } from '../core/useSession';
import { useTermsGate } from '../core/useTermsGate';
import { LoginScreen } from '../onboarding/LoginScreen';
import { DialogHost } from '../widgets/DialogHost';
import { FullScreenSpinner } from '../widgets/Spinner';
import { adminModules } from './adminModules';
import type { AppShell } from './shell';
import { useAdminViewState } from './useAdminViewState';
import { useFollowUpDialogState } from './useFollowUpDialogState';
import { useNavigation } from './useNavigation';
import { useRecordEditorState } from './useRecordEditorState';
import { useTechnicianScreenState } from './useTechnicianScreenState';

// The sign-in screen stays small: every signed-in screen loads on demand.
const AdminWorkspace = lazy(() =>
  import('../admin/AdminWorkspace').then((module) => ({ default: module.AdminWorkspace })),
);
const OfficeWorkspace = lazy(() =>
  import('../admin/OfficeWorkspace').then((module) => ({ default: module.OfficeWorkspace })),
);
const TechnicianWorkspace = lazy(() =>
  import('../jobs/TechnicianWorkspace').then((module) => ({
    default: module.TechnicianWorkspace,
  })),
);
const JobReportScreen = lazy(() =>
  import('../jobs/JobReportScreen').then((module) => ({ default: module.JobReportScreen })),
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
          authHeader={authHeader ?? ''}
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
      loadCompanyData: data.loadCompanyData,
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
      followUp,
      darkMode,
      setDarkMode,
      pushEnabled,
      setPushEnabled,
      ...termsGate,
      diagnostics,
      openJobPdf: downloadPdf,
      logout,
    };
    if (user.role === 'buero') return <OfficeWorkspace shell={shell} />;
    if (user.role === 'monteur') return <TechnicianWorkspace shell={shell} />;
    return <AdminWorkspace shell={shell} modules={adminModules} />;
  };

  return (
    <>
      <Suspense fallback={<FullScreenSpinner />}>{chooseScreen()}</Suspense>
      <DialogHost config={dialog} onClose={closeDialog} />
    </>
  );
}
