import { mayWrite, type Job } from '@korvalo/contract';
import { useCallback, useMemo } from 'react';
import { CardGrid } from '../widgets/CardGrid';
import { SearchField } from '../widgets/SearchField';
import type { AdminShell } from './adminShell';
import { ReportCard } from './ReportCard';
import { completedJobs, searchReports } from './reports';
import { reopenJob } from './reopenJob';
import { useResendReport } from './resendReport';

export function ReportsTab({ shell }: { shell: AdminShell }) {
  const { jobs } = shell.registers;
  const { reportSearch, setReportSearch } = shell.adminView;
  const anyCompleted = useMemo(() => completedJobs(jobs).length > 0, [jobs]);
  const found = useMemo(() => searchReports(jobs, reportSearch), [jobs, reportSearch]);
  const resend = useResendReport(shell);
  const { ui, loadCompanyData } = shell;
  const reopen = useCallback(
    (job: Job) => reopenJob(job, { ui, loadCompanyData: () => loadCompanyData() }),
    [ui, loadCompanyData],
  );
  const mayReopen = mayWrite(shell.user.role, 'auftrag-wiedereroeffnen', 'POST');
  return (
    <section className="space-y-4">
      <SearchField
        label="Berichte durchsuchen"
        placeholder="Berichte durchsuchen (Kunde, Datum, ID)..."
        value={reportSearch}
        onChange={setReportSearch}
      />
      {anyCompleted ? (
        <CardGrid>
          {found.map((job) => (
            <ReportCard
              key={job.id}
              job={job}
              onView={shell.selectJob}
              onPdf={shell.openJobPdf}
              onFollowUp={shell.followUp.openFor}
              onResend={resend}
              onReopen={mayReopen ? reopen : undefined}
            />
          ))}
        </CardGrid>
      ) : (
        <p className="text-gray-500 dark:text-gray-400">Keine Berichte vorhanden.</p>
      )}
    </section>
  );
}
