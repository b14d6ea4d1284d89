import type { Job } from '@korvalo/contract';
import Moon from 'lucide-react/icons/moon';
import Settings from 'lucide-react/icons/settings';
import Sun from 'lucide-react/icons/sun';
import { Suspense } from 'react';

import { lazyScreen } from '../core/lazyScreen';
import { OutboxStatus } from '../core/outbox/OutboxStatus';
import { useOutbox } from '../core/outbox/useOutbox';
import { WorkspaceFrame } from '../core/WorkspaceFrame';
import { MyMaintenance } from '../maintenance/MyMaintenance';
import { FollowUpDialog } from './FollowUpDialog';
import { JobCalendar } from './JobCalendar';
import { TechnicianJobCard } from './TechnicianJobCard';
import { ProfileDialog } from './ProfileDialog';
import type { TechnicianShell } from './technicianShell';
import { groupTechnicianJobs, orderForTechnician, withWaitingCompletions } from './technicianJobs';
import { formatIsoDate } from '../widgets/format';
import { cardClass } from '../widgets/styles';

// The protocol form is large and opened rarely: it loads when first needed.
const ProtocolForm = lazyScreen(
  () => import('../protocols/ProtocolForm'),
  (module) => module.ProtocolForm,
);

const iconButtonClass =
  'flex h-11 w-11 items-center justify-center rounded-full text-gray-700 hover:bg-gray-100 dark:text-gray-200 dark:hover:bg-gray-700';

function SwitchButton({
  selected,
  onClick,
  children,
}: {
  selected: boolean;
  onClick(): void;
  children: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={`min-h-11 flex-1 rounded-lg px-3 font-medium ${
        selected
          ? 'bg-blue-600 text-white shadow'
          : 'text-gray-700 hover:bg-gray-200 dark:text-gray-300 dark:hover:bg-gray-700'
      }`}
    >
      {children}
    </button>
  );
}

/** The technician's workspace: one narrow column for the phone. */
export function TechnicianWorkspace({ shell }: { shell: TechnicianShell }) {
  const { user, technician, followUp } = shell;
  const outbox = useOutbox();
  const today = formatIsoDate();
  const { open, done } = groupTechnicianJobs(
    withWaitingCompletions(shell.registers.jobs, outbox.entries),
  );
  const waitingJobIds = new Set(
    outbox.entries.filter((entry) => !entry.refusal).map((entry) => entry.jobId),
  );
  const showOpen = technician.filter === 'open';
  const listed = orderForTechnician(showOpen ? open : done, today);
  const finished = {
    onPdf: (job: Job) => shell.openJobPdf(job.id),
    onFollowUp: (job: Job) => followUp.openFor(job, { emptyTexts: true }),
  };

  return (
    <WorkspaceFrame shell={shell} label="Monteur" width="narrow">
      <div className="space-y-4">
        <div className={`${cardClass} flex items-center gap-2`}>
          <h2 className="min-w-0 flex-1 truncate text-xl font-bold">
            Hallo, {user.first_name || user.username}
          </h2>
          <button
            type="button"
            onClick={() => shell.setDarkMode((dark) => !dark)}
            aria-label="Dunkelmodus"
            aria-pressed={shell.darkMode}
            className={iconButtonClass}
          >
            {shell.darkMode ? (
              <Sun className="h-5 w-5" aria-hidden="true" />
            ) : (
              <Moon className="h-5 w-5" aria-hidden="true" />
            )}
          </button>
          <button
            type="button"
            onClick={() => technician.setProfileOpen(true)}
            aria-label="Mein Profil"
            className={iconButtonClass}
          >
            <Settings className="h-5 w-5" aria-hidden="true" />
          </button>
        </div>

        <OutboxStatus ui={shell.ui} />

        <div className="flex gap-1 rounded-xl bg-gray-100 p-1 dark:bg-gray-800">
          <SwitchButton selected={showOpen} onClick={() => technician.setFilter('open')}>
            {`Offen (${open.length})`}
          </SwitchButton>
          <SwitchButton selected={!showOpen} onClick={() => technician.setFilter('done')}>
            {`Erledigt (${done.length})`}
          </SwitchButton>
        </div>

        {showOpen && (
          <div className="flex gap-1 rounded-xl bg-gray-100 p-1 dark:bg-gray-800">
            <SwitchButton
              selected={technician.view === 'calendar'}
              onClick={() => technician.setView('calendar')}
            >
              Kalender
            </SwitchButton>
            <SwitchButton
              selected={technician.view === 'list'}
              onClick={() => technician.setView('list')}
            >
              Liste
            </SwitchButton>
          </div>
        )}

        {/* Hidden rather than removed while the list shows, so it keeps the month shown. */}
        {showOpen && (
          <div hidden={technician.view !== 'calendar'}>
            <JobCalendar jobs={open} onSelectJob={shell.selectJob} />
          </div>
        )}

        {(!showOpen || technician.view === 'list') && (
          <div className="space-y-3">
            {listed.length === 0 && (
              <p className="py-6 text-center text-gray-500 dark:text-gray-400">Keine Aufträge.</p>
            )}
            {listed.map((job) => (
              <TechnicianJobCard
                key={job.id}
                job={job}
                today={today}
                onSelect={shell.selectJob}
                finished={showOpen ? undefined : finished}
                waiting={waitingJobIds.has(job.id)}
              />
            ))}
          </div>
        )}

        {showOpen && <MyMaintenance authHeader={shell.authHeader} userId={user.id} />}

        <button
          type="button"
          onClick={() => technician.setProtocolOpen(true)}
          className="min-h-11 w-full rounded-lg bg-blue-600 px-4 font-semibold text-white hover:bg-blue-700"
        >
          Protokoll erstellen
        </button>
      </div>

      {technician.protocolOpen && (
        <Suspense fallback={null}>
          <ProtocolForm
            customers={shell.registers.customers}
            authHeader={shell.authHeader}
            user={user}
            onClose={() => technician.setProtocolOpen(false)}
            onSave={() => technician.setProtocolOpen(false)}
          />
        </Suspense>
      )}

      {technician.profileOpen && (
        <ProfileDialog user={user} ui={shell.ui} onClose={() => technician.setProfileOpen(false)} />
      )}
      <FollowUpDialog
        followUp={followUp}
        user={user}
        ui={shell.ui}
        onCreated={() => void shell.loadCompanyData()}
      />
    </WorkspaceFrame>
  );
}
