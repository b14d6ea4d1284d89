import {
  isCompleted,
  type Company,
  type Customer,
  type Job,
  type Material,
  type RecordId,
} from '@korvalo/contract';
import { useState } from 'react';
import { useOutbox } from '../core/outbox/useOutbox';
import type { DialogService } from '../widgets/dialogConfig';
import { completeJob, findCustomer, type FieldReport } from './completion';
import { reportFollowUp, type FollowUpTexts } from './followUp';
import { ReportFollowUpDialog } from './ReportFollowUpDialog';
import { ReportSheet } from './ReportSheet';
import { ReportView } from './ReportView';
import { CompletedJobControls, OpenJobControls } from './SheetControls';
import { TimersView } from './TimersView';
import { useFieldReport } from './useFieldReport';
import { useJobTimers } from './useJobTimers';

export interface JobReportScreenProps {
  job: Job;
  materials: Material[];
  firmData: Company;
  onClose(): void;
  /** Replaces the job in the register and closes the screen. */
  onUpdateJob(job: Job): void;
  ui: DialogService;
  customers: Customer[];
  downloadPdf(id: RecordId): void;
  logoUrl: string | null;
}

type View = 'timers' | 'report' | 'preview';

const noTexts: FollowUpTexts = { reason: '', parts: '' };

/**
 * The e-mail box follows the customer's address: ticked when there is one, and reset whenever the
 * job or the customer register changes (each reload of the registers).
 */
function useEmailChoice(job: Job, customers: Customer[], customerEmail: string | undefined) {
  const [choice, setChoice] = useState({ job, customers, ticked: Boolean(customerEmail) });
  const current =
    choice.job === job && choice.customers === customers
      ? choice
      : { job, customers, ticked: Boolean(customerEmail) };
  if (current !== choice) setChoice(current);
  return {
    ticked: current.ticked,
    setTicked: (ticked: boolean) => setChoice({ ...current, ticked }),
  };
}

/** Carrying out a job in the field: the stopwatches, the report, the sheet and the completion. */
export function JobReportScreen(props: JobReportScreenProps) {
  const { job, firmData, customers, ui, onClose } = props;
  const completed = isCompleted(job);
  const [view, setView] = useState<View>(completed ? 'preview' : 'timers');
  const timers = useJobTimers(job);
  const report = useFieldReport(job);
  const customerEmail = findCustomer(customers, job.kunde)?.email || undefined;
  const email = useEmailChoice(job, customers, customerEmail);
  const [saving, setSaving] = useState(false);
  const [followUpOpen, setFollowUpOpen] = useState(false);
  const [followUpTexts, setFollowUpTexts] = useState(noTexts);
  const [followUpSending, setFollowUpSending] = useState(false);
  const outbox = useOutbox();
  // A completion that waits on the device: shown as completed, not yet on the server.
  const completionWaits = outbox.entries.some(
    (entry) => entry.kind === 'completion' && entry.jobId === job.id && !entry.refusal,
  );

  const fieldReport: FieldReport = {
    driveTime: timers.seconds.drive,
    workTime: timers.seconds.work,
    reportText: report.reportText,
    materials: report.materials,
    photos: report.photos,
    signatureMonteur: report.signatureMonteur,
    signatureKunde: report.signatureKunde,
    signatureMonteurTyped: report.signatureMonteurTyped,
    signatureKundeTyped: report.signatureKundeTyped,
  };

  const complete = async (sendEmail: boolean) => {
    setSaving(true);
    const sent = await completeJob({
      job,
      report: fieldReport,
      sendEmail,
      customerEmail,
      companyEmail: firmData.email,
      ui,
    });
    setSaving(false);
    if (!sent) return;
    props.onUpdateJob(sent);
    onClose();
  };

  const sendFollowUp = async () => {
    setFollowUpSending(true);
    await reportFollowUp(job, followUpTexts, ui);
    setFollowUpSending(false);
    setFollowUpOpen(false);
    setFollowUpTexts(noTexts);
  };

  return (
    <div className="min-h-screen bg-gray-50 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      {view === 'timers' && (
        <TimersView
          job={job}
          firmData={firmData}
          seconds={timers.seconds}
          running={timers.running}
          onToggle={timers.toggle}
          onWriteReport={() => {
            timers.stop();
            setView('report');
          }}
          onClose={onClose}
        />
      )}
      {view === 'report' && (
        <ReportView
          report={report}
          materials={props.materials}
          ui={ui}
          onBack={() => setView('timers')}
          onFollowUp={() => setFollowUpOpen(true)}
          onFinish={() => setView('preview')}
        />
      )}
      {view === 'preview' && (
        <main aria-label="Vorschau" className="space-y-4 p-4">
          <ReportSheet
            job={job}
            report={fieldReport}
            firmData={firmData}
            customerEmail={customerEmail}
            logoUrl={props.logoUrl}
          />
          {completed ? (
            <CompletedJobControls
              waiting={completionWaits}
              onPdf={() => props.downloadPdf(job.id)}
              onClose={onClose}
              onFollowUp={() => setFollowUpOpen(true)}
            />
          ) : (
            <OpenJobControls
              customerEmail={customerEmail}
              emailTicked={email.ticked}
              onEmailTickedChange={email.setTicked}
              saving={saving}
              progress={saving ? outbox.progress : null}
              onBack={() => setView('report')}
              onComplete={(sendEmail) => void complete(sendEmail)}
            />
          )}
        </main>
      )}
      {followUpOpen && (
        <ReportFollowUpDialog
          texts={followUpTexts}
          onChange={setFollowUpTexts}
          sending={followUpSending}
          onSend={() => void sendFollowUp()}
          onClose={() => setFollowUpOpen(false)}
        />
      )}
    </div>
  );
}
